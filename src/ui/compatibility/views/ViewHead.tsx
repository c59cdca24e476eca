// The head of each view of the compatibility dialog: its mark (a spinner while it runs), small
// label, heading and lead text.
export function ViewHead({ mark, markClass = "compat-mark", label, title, lead }: { mark?: string; markClass?: string; label: string; title: string; lead: string }) {
  return (
    <>
      {mark ? (
        <span className={markClass} aria-hidden="true">
          {mark}
        </span>
      ) : (
        <span className="compat-spinner" aria-hidden="true" />
      )}
      <p className="small-label">{label}</p>
      <h2>{title}</h2>
      <p>{lead}</p>
    </>
  );
}
