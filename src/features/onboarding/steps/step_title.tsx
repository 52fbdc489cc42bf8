/** The heading block of a step: its title (the page's heading) and, when given, a subtitle below it. */
export function StepTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="ql-step-title">
      <h1 className="ql-text-headlineMedium">{title}</h1>
      {subtitle ? <p className="ql-text-bodyMedium ql-gap-8">{subtitle}</p> : null}
    </div>
  );
}
