import type { ComponentChildren } from 'preact';

/** A titled part of the grown-ups' corner; its styles come with the corner's page. */
export function ParentsSection({
  name,
  title,
  lead,
  children,
}: {
  name: string;
  title: string;
  lead: string;
  children: ComponentChildren;
}) {
  const titleId = `parents-${name}-title`;
  return (
    <section class="parents-section" data-section={name} aria-labelledby={titleId}>
      <h2 class="parents-section__title" id={titleId}>
        {title}
      </h2>
      <p class="parents-section__lead">{lead}</p>
      {children}
    </section>
  );
}
