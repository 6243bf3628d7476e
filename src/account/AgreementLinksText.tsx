import type { CSSProperties } from 'react';
import { tr } from '../lib';

export interface AgreementLinksTextProps {
  prefix: string;
  middle: string;
  suffix: string;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  plainStyle: CSSProperties;
  linkStyle: CSSProperties;
  align?: CSSProperties['textAlign'];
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
}: AgreementLinksTextProps) {
  const link: CSSProperties = { ...linkStyle, cursor: 'pointer', textDecoration: 'none' };
  return (
    <p style={{ ...plainStyle, margin: 0, textAlign: align }}>
      {prefix}
      <a role="link" style={link} onClick={onUserAgreement}>
        {tr('login_agreement_user_agreement')}
      </a>
      {middle}
      <a role="link" style={link} onClick={onPrivacyPolicy}>
        {tr('login_agreement_privacy_policy')}
      </a>
      {suffix}
    </p>
  );
}
