// The class prefix of each order screen: a piece both screens share keeps the class names of the screen it sits on.
export type OrderPrefix = 'od' | 'so'

/** The class names of one block under a screen's prefix: `part` is an element or a modifier ("__btn", "--bar"). */
export const blockClass = (prefix: OrderPrefix, block: string) => (part = '') => `${prefix}-${block}${part}`
