export { ColumnActionSheetProvider } from './ColumnActionSheetProvider';
export { COLUMN_SHEET_STYLE, inColumn, useColumnActionSheet } from './useColumnActionSheet';
