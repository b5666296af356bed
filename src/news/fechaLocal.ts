const two = (n: number) => String(n).padStart(2, '0')

/**
 * The device's local time as the backend expects it in likes and comments:
 * "2024-05-01 09:07:03.250". Three more digits of microseconds would follow
 * when they were not zero, but the browser's clock counts whole
 * milliseconds, so they never appear.
 */
export function fechaLocal(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  )
}
