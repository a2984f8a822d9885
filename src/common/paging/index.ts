export { createPaging, type Paging, type PagingOptions, type Occasion, type FirstOccasion, type PageQuery } from './paging'
export { useHostedPaging, type HostFlags, type HostEvents } from './hosted'
export { readPage, type PageOf } from './answer'
export { PAGING_TEXTS } from './texts'
