export {
  COLUMN_MAX_WIDTH,
  Column,
  columnGutter,
  columnStyles,
  columnWidth,
  useColumnWidth,
  type ColumnProps,
} from './Column';
