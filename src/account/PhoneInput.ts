/** The mainland number rules shared by the SMS login and the change-phone page. */
export const PhoneInput = {
  digitsOnly(text: string): string {
    return text.replace(/\D/g, '');
  },

  /** The `tel` value the back end takes: "(+86)" right before the digits. */
  withCountryCode(text: string): string {
    return `(+86)${PhoneInput.digitsOnly(text)}`;
  },

  isValidMainlandMobile(text: string): boolean {
    return /^1[3-9]\d{9}$/.test(PhoneInput.digitsOnly(text));
  },
};

/** At most 11 digits shown as "3 4 4" groups; the caret goes to the end. */
export const PhoneNumberFormatter = {
  format(text: string): string {
    const d = PhoneInput.digitsOnly(text).slice(0, 11);
    if (d.length < 4) return d;
    if (d.length < 8) return `${d.slice(0, 3)} ${d.slice(3)}`;
    return `${d.slice(0, 3)} ${d.slice(3, 7)} ${d.slice(7)}`;
  },
};
