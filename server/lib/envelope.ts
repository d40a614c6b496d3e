export interface Envelope<T> {
  code: number
  data: T
  message: string
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, data, message }
}
