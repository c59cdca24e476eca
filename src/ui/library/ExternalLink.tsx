// A link to an outside page: opened in a new browsing context, without a referrer, and only
// for http and https addresses; any other address shows the text alone.
import type { ReactNode } from "react";
import { safeHttpUrl } from "./safeLink";

export function ExternalLink({ href, children }: { href: string | null | undefined; children: ReactNode }) {
  const url = safeHttpUrl(href);
  if (!url) return <span className="external-link-text">{children}</span>;
  return (
    <a className="external-link" href={url} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
      {children}
    </a>
  );
}
