/*
 * Loads the server's privacy policy once and shows it in a card, falling back to the app's own
 * statement when there is none or the load fails. The loading result is kept as one tagged value,
 * from which the title, the paragraphs and the optional failure note are derived. A failure is
 * therefore never a dead end: the reader gets the app's statement with the reason below it.
 */
import { useEffect, useState } from 'react';
import { PrivacyRepository } from '@/core/data/repositories/privacy_repository';
import type { PrivacyPolicy } from '@/core/model/other/privacy_policy';
import { pageBodyTextStyle } from '@/core/theme/page_text';
import { usePalette } from '@/core/theme/use_palette';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { Spinner } from '@/core/widgets/spinner';
import { useTexts } from '@/core/i18n';
import { appPrivacyParagraphs, privacyTexts } from './privacy_texts';

export interface PrivacyPolicyDeps {
  /** The server's policy; none when it has none. */
  policy: () => Promise<PrivacyPolicy | undefined>;
}

/**
 * Wrapping the call in an arrow function keeps the repository as its receiver when the function is
 * later taken out of the object.
 */
export function defaultPrivacyPolicyDeps(): PrivacyPolicyDeps {
  const repository = new PrivacyRepository();
  return { policy: () => repository.getPrivacyPolicy() };
}

/**
 * With kind "app", a present failure means that the load was rejected; without it the server
 * answered that it has no policy.
 */
type Shown =
  { kind: 'loading' } | { kind: 'server'; policy: PrivacyPolicy } | { kind: 'app'; failure?: string };

/** The tracking server's privacy policy, or what the app keeps on the phone when the server has none. */
export function PrivacyPolicyScreen({ deps }: { deps?: Partial<PrivacyPolicyDeps> }) {
  const colors = usePalette();
  const t = useTexts(privacyTexts);
  // Resolved once, on the first render, with the given dependencies overriding the defaults. This
  // keeps the function's identity stable; a new one per render would run the effect below again
  // after every state change and reload endlessly. Dependencies passed later are ignored.
  const [{ policy }] = useState(() => ({ ...defaultPrivacyPolicyDeps(), ...deps }));
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  useEffect(() => {
    // Set to false by the cleanup, so an answer that arrives after the page is gone no longer sets
    // state.
    let live = true;
    policy().then(
      (p) => live && setShown(p ? { kind: 'server', policy: p } : { kind: 'app' }),
      (e: unknown) => {
        // Logged before the check, so a failure is recorded even when the page has already been
        // left.
        debugPrint(`TAG:: privacy policy: ${errorText(e)}`);
        if (live) setShown({ kind: 'app', failure: errorText(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [policy]);

  const body = pageBodyTextStyle(colors);
  const heading = { ...colors.styles.customTitleStyle3, margin: '0 0 12px', fontWeight: 600 };
  const card = { background: colors.card, borderRadius: 10, padding: 20 };
  let content;
  if (shown.kind === 'loading') {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <Spinner label={t.loading} />
      </div>
    );
  } else {
    const title = shown.kind === 'server' ? shown.policy.title : t.appTitle;
    // The server's paragraphs are shown as they came, while the app's are taken from the texts and
    // so follow the chosen language.
    const paragraphs = shown.kind === 'server' ? shown.policy.paragraphs : appPrivacyParagraphs(t);
    content = (
      <article data-testid="privacy-text" data-source={shown.kind} style={card}>
        <h2 style={heading}>{title}</h2>
        {paragraphs.map((p, i) => (
          <p key={i} style={{ ...body, margin: i === 0 ? 0 : '12px 0 0', lineHeight: 1.5 }}>
            {p}
          </p>
        ))}
        {shown.kind === 'app' && shown.failure !== undefined && (
          <p role="status" style={{ ...colors.styles.customTitleStyle_12, margin: '16px 0 0' }}>
            {t.serverPolicyFailed({ reason: shown.failure })}
          </p>
        )}
      </article>
    );
  }
  return (
    <PageScaffold testId="privacy-policy-screen" title={t.title} layout="scroll">
      <div style={{ padding: '8px 20px 20px' }}>{content}</div>
    </PageScaffold>
  );
}

export default PrivacyPolicyScreen;
