import type { ReactNode } from 'react';
import styles from './PhoneCodeInputField.module.css';

/** The rounded box of a login field: white with a yellow edge while focused or filled, grey otherwise. */
export function PhoneCodeInputField({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div className={styles.box} data-active={active}>
      {children}
    </div>
  );
}

export const inputFieldStyles = styles;
