export * from '@contract'
