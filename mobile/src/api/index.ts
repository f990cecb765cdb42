export { api, API_URL } from './api';
export { authHeaders, createApiClient, createQueryClient, deviceName, serverHeaders } from './apiClient';
export { ApiProvider } from './ApiProvider';
export { cleanFilters } from './cleanFilters';
export * from './inputBounds';
export type { CleanedFilters } from './cleanFilters';
export * from './records';
export { resolveImageUrl } from './resolveImageUrl';
export {
  DEFAULT_STOCK_SORT,
  selectStockPage,
  stockListInput,
  useStock,
  useStockItem,
  withResolvedImage,
} from './useStock';
export type { CardFilters, StockFilters, StockListOptions, StockSort } from './useStock';
export { isUnreachable } from './unreachable';
export { useOnForeground } from './appFocus';
export { SUGGESTION_COUNT, useNameSuggestions } from './useNameSuggestions';
export { SERVER_STATUS_KEY, statusOf, useServerStatus } from './useServerStatus';
export type { ServerStatus } from './useServerStatus';
export { SNAP_TEXT_MAX, useSnapNames } from './useSnapNames';
export type { SnappedCandidate } from './useSnapNames';
export { usePricingStatus, useRepricing, useRepricingRules } from './useRepricing';
export type {
  PricingStatus,
  RepricingFilters,
  RepricingPreview,
  RepricingResult,
  RepricingRules,
  RepricingUndo,
} from './useRepricing';
export { RECENT_CHANGES, useStockHistory } from './useStockHistory';
export type { StockChange } from './useStockHistory';
export { useStockMutation } from './useStockMutation';
export type { CreateStockInput, UpdateStockInput } from './useStockMutation';
export { exportFileName, exportRequest } from './csvExport';
export type { ExportRequest } from './csvExport';
export { SALES_PAGE_SIZE, useDayTakings, useRefund, useSale, useSalesPages } from './useSales';
export type { DayTakings, LedgerLine, LedgerSale, RefundResult, SaleWithRefunds } from './useSales';
