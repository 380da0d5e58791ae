/*
 * Draws a dashboard's status rows as one card, for any controller that exposes `rows`. `BodyRows`
 * observes those rows, puts a divider between neighbours and turns each row's tone into a colour
 * before handing it to `_buildListItem`. Nothing here knows which router model the rows came from.
 */
import { IonIcon } from '@ionic/react';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, Fragment } from 'react';
import type { BodyRow, ValueTone } from '../../models/types';

/**
 * The `Record` type makes the compiler demand a colour for each `ValueTone`, so a new tone cannot
 * be forgotten here.
 */
const TONE: Record<ValueTone, string> = {
  muted: 'var(--app-muted)',
  success: 'var(--app-text-green)',
  error: 'var(--app-error)',
};

const styles = {
  card: { margin: 16, borderRadius: 16, background: 'var(--app-surface)', overflow: 'hidden' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    minHeight: 52,
    padding: '0 16px',
    border: 0,
    background: 'transparent',
    font: 'inherit',
    textAlign: 'left',
    color: 'var(--app-on-surface)',
  },
  label: { fontSize: 15, fontWeight: 500, flexShrink: 0 },
  value: { flex: 1, fontSize: 14, textAlign: 'right', overflowWrap: 'anywhere' },
  arrow: { fontSize: 20, marginLeft: -12, color: TONE.muted },
  divider: { height: 0.5, margin: '0 16px', background: 'var(--ion-border-color)' },
} satisfies Record<string, CSSProperties>;

export interface ListItemOptions {
  valueColor?: string;
  /**
   * Purely visual: the arrow does not make a row tappable, and a tappable row may go without it.
   */
  showArrow?: boolean;
  onTap?: () => void;
}

/** One row: the label on the left, the value on the right; only a row with `onTap` reacts to a tap. */
export function _buildListItem(
  label: string,
  value: string,
  { valueColor, showArrow = false, onTap }: ListItemOptions = {},
) {
  // Shared by both branches below, so tappable and plain rows cannot drift apart in looks.
  const content = (
    <>
      <span style={styles.label} data-testid="row-label">
        {label}
      </span>
      <span style={{ ...styles.value, color: valueColor ?? TONE.muted }} data-testid="row-value">
        {value}
      </span>
      {showArrow && <IonIcon aria-hidden="true" icon={chevronRight} style={styles.arrow} />}
    </>
  );
  // A real button gives tappable rows keyboard focus and activation; `type="button"` keeps it from
  // submitting a surrounding form.
  return onTap ? (
    <button type="button" style={{ ...styles.row, cursor: 'pointer' }} data-testid="body-row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div style={styles.row} data-testid="body-row">
      {content}
    </div>
  );
}

/** The thin line between two rows. */
export function _buildDivider() {
  return <div style={styles.divider} />;
}

/** The rows of a dashboard body, whatever its model, in one card. */
export const BodyRows = observer(function BodyRows({ controller }: { controller: { readonly rows: BodyRow[] } }) {
  // The label is the React key, so labels must be unique within one body. The divider comes before
  // each row but the first: three rows get two lines, a single row none.
  return (
    <div style={styles.card} data-testid="body-widget">
      {controller.rows.map((r, i) => (
        <Fragment key={r.label}>
          {i > 0 && _buildDivider()}
          {_buildListItem(r.label, r.value, { valueColor: TONE[r.tone], showArrow: r.showArrow, onTap: r.onTap })}
        </Fragment>
      ))}
    </div>
  );
});
