import type { ReactNode } from 'react';
import { Pressable } from '../components/Pressable';
import styles from './GalleryPage.module.css';

/** One titled block of the gallery; its test id is "gallery-" and the section's id. */
export function Section({
  id,
  title,
  note,
  children,
}: {
  id: string;
  title: string;
  note?: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} data-testid={`gallery-${id}`}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {note ? <p className={styles.sectionNote}>{note}</p> : null}
      {children}
    </section>
  );
}

/** A plain demo button, not a kit component. */
export function Btn({ label, onClick, id }: { label: string; onClick: () => void; id?: string }) {
  return (
    <Pressable className={styles.button} onTap={onClick} data-testid={id}>
      {label}
    </Pressable>
  );
}
