// Amounts as the back end writes them: decimal text of yuan, reckoned in whole cents.

export const cents = (v: unknown) => Math.round(Number(v) * 100)

export const yuan = (c: number) => (c / 100).toFixed(2)
