// The side navigation rail of wide windows.
import { Icon } from '../parts/icon.tsx';
import { BadgedIcon, destinationName } from './badge.tsx';
import type { DockItem } from './destinations.ts';
import './shell.css';

/**
 * Keeps no selection of its own: a press only reports the item's position through `onSelect`, and
 * the highlight moves when the caller passes a new `index`. Positions serve as keys, which suits a
 * list in fixed order.
 */
export function Rail({
  items,
  index,
  onSelect,
  label,
}: {
  items: readonly DockItem[];
  index: number;
  onSelect: (index: number) => void;
  label?: string;
}) {
  return (
    <nav className="o-rail" data-testid="rail" aria-label={label}>
      {items.map((item, i) => (
        <RailButton key={i} item={item} selected={i === index} onPress={() => onSelect(i)} />
      ))}
    </nav>
  );
}

/**
 * The spoken name is built by `destinationName`, so a badge of 2 is read after the label, while
 * the drawn label and badge are hidden from assistive technology.
 */
function RailButton({
  item,
  selected,
  onPress,
}: {
  item: DockItem;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="o-rail-btn"
      aria-current={selected ? 'page' : undefined}
      aria-label={destinationName(item.label, item.badge)}
      onClick={onPress}
    >
      <span className="o-rail-label" aria-hidden="true">
        {item.label}
      </span>
      {/* Keeps the label and the badge's count two words in the button's text. */}{' '}
      <span className="o-rail-indicator">
        <BadgedIcon count={item.badge}>
          <Icon glyph={selected ? item.selectedIcon : item.icon} size={selected ? 24 : 23} />
        </BadgedIcon>
      </span>
    </button>
  );
}
