// Parts that the first frame need not draw: they are drawn in a second pass, once the first frame
// is painted, as an interruptible update, so the first screenful reaches the screen sooner and a
// tap in the meantime is handled between its slices.
import { startTransition, useEffect, useState, type ReactNode } from "react";
import { useFirstFramePainted } from "./firstFrame";

export function SecondPass({ children }: { children: ReactNode }) {
  const painted = useFirstFramePainted();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (painted) startTransition(() => setShown(true));
  }, [painted]);
  return shown ? children : null;
}
