/*
 * Renders the privacy statement as a static page: each entry of PRIVACY_SECTIONS becomes a section
 * with its heading and one element per paragraph string, so the wording changes in the data alone.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { TitleBar } from '../../components/title-bar';
import { PRIVACY_SECTIONS } from './statement';

/**
 * The cast on `surface` is needed because CSSProperties declares no custom properties such as
 * --background.
 */
const styles = {
  body: { padding: '8px 20px 24px', color: 'var(--app-on-surface)' },
  heading: { margin: '20px 0 8px', fontSize: 16, fontWeight: 700, lineHeight: '24px' },
  paragraph: { margin: '0 0 8px', fontSize: 14, lineHeight: 1.7, color: 'var(--app-on-surface-variant)' },
  surface: { '--background': 'var(--app-surface)' } as CSSProperties,
} satisfies Record<string, CSSProperties>;

/** "隐私政策": what the app keeps on the device, how each platform keeps router passwords, what leaves the device. */
export function PagePrivacy() {
  // Headings and paragraph texts double as React keys, so headings must differ across the list and
  // paragraphs within their section.
  return (
    <IonPage data-testid="page-privacy">
      <TitleBar title="隐私政策" />
      <IonContent style={styles.surface}>
        <article style={styles.body}>
          {PRIVACY_SECTIONS.map((s) => (
            <section key={s.heading} data-testid="privacy-section">
              <h2 style={styles.heading}>{s.heading}</h2>
              {s.paragraphs.map((p) => (
                <p style={styles.paragraph} key={p}>
                  {p}
                </p>
              ))}
            </section>
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}
