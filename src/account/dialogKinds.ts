// The dialogs and sheets the sign-in pages open, as their controllers see them.

/** The login agreement dialog: confirmed, or one of its two policy links. */
export type AgreementChoice = 'confirm' | 'terms' | 'privacy';

export interface BirthdayPickerArgs {
  title: string;
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
}

declare module '../lib/dialogs' {
  interface DialogKinds {
    loginAgreement: { args: void; result: AgreementChoice };
    birthdayPicker: { args: BirthdayPickerArgs; result: Date };
  }
}
