import type { CSSProperties } from 'react';
import { tr } from '../lib';
import { Pressable } from '../ui';

export interface AgreementLinksTextProps {
  prefix: string;
  middle: string;
  suffix: string;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  plainStyle: CSSProperties;
  linkStyle: CSSProperties;
  align?: CSSProperties['textAlign'];
  /** Lets a control name itself by the sentence (the agreement checkbox). */
  id?: string;
}

/** One paragraph: prefix, the user agreement link, middle, the privacy policy link, suffix. */
export function AgreementLinksText({
  prefix,
  middle,
  suffix,
  onUserAgreement,
  onPrivacyPolicy,
  plainStyle,
  linkStyle,
  align = 'left',
  id,
}: AgreementLinksTextProps) {
  const link: CSSProperties = { ...linkStyle, textDecoration: 'none' };
  return (
    <p id={id} style={{ ...plainStyle, margin: 0, textAlign: align }}>
      {prefix}
      <Pressable kind="link" guard area="AgreementLinks" style={link} onTap={onUserAgreement}>
        {tr('login_agreement_user_agreement')}
      </Pressable>
      {middle}
      <Pressable kind="link" guard area="AgreementLinks" style={link} onTap={onPrivacyPolicy}>
        {tr('login_agreement_privacy_policy')}
      </Pressable>
      {suffix}
    </p>
  );
}
