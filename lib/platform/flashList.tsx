// FlashList as the screens import it; the browser's form (same extension: Metro tries .ts files
// before .tsx ones) loads the package on first use.
export { FlashList, type ListRenderItem } from '@shopify/flash-list';
