// Places in the map screen for the parts other modules build: the region card, the layers and
// legend sheets and the dashboard panel. Each slot renders the part once it is wired here.
export interface CardSlotProps {
  code: string | undefined;
  onClose: (answer: true | undefined) => void;
}

/** The region card's place: until the card is wired, the open region is only marked. */
export function _CardSlot({ code }: CardSlotProps) {
  return <span hidden data-testid="card-slot" data-code={code ?? ''} />;
}

export type SheetName = 'layers' | 'legend';

export function _SheetSlot({ sheet }: { sheet: SheetName | undefined; onClose: () => void }) {
  return <span hidden data-testid="sheet-slot" data-sheet={sheet ?? ''} />;
}

export function _PanelSlot(_: {
  tab: number;
  onTabSelected: (index: number) => void;
  onOpenCard: (code: string) => void;
}) {
  return null;
}
