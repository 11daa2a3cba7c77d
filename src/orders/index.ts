export * from './detail'
export * from './refund'
export * from './status'
export * from './follow'
