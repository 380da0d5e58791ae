import './bottom-navigation.css';
import { SymbolIcon } from './symbol-icon';

export interface Destination {
  label: string;
  icon: string;
  /** Drawn while the destination is selected; the plain icon when absent. */
  selectedIcon?: string;
}

/** A bottom navigation bar; what a tap does is the page's (some destinations only push a page). */
export function BottomNavigation({
  destinations,
  selected,
  onSelect,
  testId,
}: {
  destinations: readonly Destination[];
  selected: number;
  onSelect: (index: number) => void;
  testId: string;
}) {
  return (
    <div className="bottom-nav" role="tablist" data-testid={testId}>
      {destinations.map((d, i) => {
        const isSelected = selected === i;
        return (
          <button
            key={d.label}
            type="button"
            role="tab"
            className="bottom-nav-item ion-activatable"
            aria-selected={isSelected}
            data-testid={`${testId}-${i}`}
            onClick={() => onSelect(i)}
          >
            <span className="bottom-nav-icon">
              <SymbolIcon icon={isSelected ? (d.selectedIcon ?? d.icon) : d.icon} />
            </span>
            {d.label}
          </button>
        );
      })}
    </div>
  );
}
