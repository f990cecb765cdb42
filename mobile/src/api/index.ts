export { api, API_URL } from './api';
export { authHeaders, createApiClient, createQueryClient } from './apiClient';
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
export { useStockMutation } from './useStockMutation';
export type { CreateStockInput, UpdateStockInput } from './useStockMutation';
