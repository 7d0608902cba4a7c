// The fields of a recognised slip that the user should look at before saving:
// those that failed the slip's own cross-checks or came from words the OCR
// engine was unsure of. Named by the slip's field, or a selection's field by
// its 0-based place ("selections.2.pick").

export type SlipFieldName = 'betId' | 'status' | 'stake' | 'possiblePayout' | 'totalOdds' | 'counter';
export type SelectionFieldName = 'matchName' | 'pick' | 'odds' | 'score' | 'isWon';
export type DoubtfulField = SlipFieldName | `selections.${number}.${SelectionFieldName}`;

export const selectionDoubt = (index: number, field: SelectionFieldName): DoubtfulField =>
  `selections.${index}.${field}`;

/** The label shown beside a doubtful field. */
export const checkThisLabel = 'Check this';
