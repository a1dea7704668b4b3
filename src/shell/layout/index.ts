export { layoutBoxes, type Ratios } from './layout-boxes.ts'
export type { Box } from './layout-rule.ts'
export { createScreenLayout, type Resize } from './screen-layout.ts'
export { type ScreenId, screenTables } from './screen-tables.ts'
