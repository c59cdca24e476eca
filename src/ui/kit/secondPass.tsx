// Parts that the first frame need not draw: they are drawn in a second pass, as an
// interruptible update right after the first one, so the first screenful reaches the screen
// sooner and a tap in the meantime is handled between its slices.
import { startTransition, useEffect, useState, type ReactNode } from "react";

export function SecondPass({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown ? children : null;
}
