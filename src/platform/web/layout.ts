// The app renders in a phone-width column; on a wide window the column is centred. The root
// font size is the column width / 7.5, so 1rem is 100 design units (750 to the width).

/** The widest the app column grows on a desktop window, in CSS pixels. */
export const MAX_COLUMN_WIDTH = 480

export function installColumnLayout() {
  const apply = () => {
    const width = Math.min(window.innerWidth || MAX_COLUMN_WIDTH, MAX_COLUMN_WIDTH)
    document.documentElement.style.fontSize = `${width / 7.5}px`
    document.documentElement.style.setProperty('--app-width', `${width}px`)
  }
  apply()
  window.addEventListener('resize', apply)
}

/**
 * Takes away the page's own "could not load" message (index.html, shown by boot.css a while
 * after the page opened unless this ran): the launch code ran and drew the app.
 */
export function dropBootFallback() {
  document.getElementById('boot-failed')?.remove()
}
