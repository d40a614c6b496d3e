// The design tokens as values, for code that needs a colour itself: status tables, component
// defaults that end up in inline styles, route colours, dialogs and canvases. tokens.css holds
// the same colours as CSS variables (`--wms-<name>`) for stylesheets; a test keeps the two equal.
// These two files are the only place in src/ where a colour is written as a hex value.

export const color = {
  /** brand blue: buttons, links, selected tabs, inbound/outbound first status */
  brand: '#0066FF',
  /** light brand blue of the scan button and the camera scanner */
  brandLight: '#3D8BFF',
  /** end of the brand gradient (update box, login) */
  brandGradientEnd: '#2A86FF',
  /** start of the login header gradient */
  brandDeep: '#0A6CFF',
  /** pale brand background of the confirm pop-up */
  brandTint: '#F0F6FF',
  /** confirm text of the text-style confirm pop-up */
  confirmText: '#3D7EFF',
  /** start screen gradient, top */
  startTop: '#0A74FF',
  /** start screen gradient, middle */
  startMiddle: '#0050D8',
  /** start screen gradient, bottom */
  startBottom: '#003A9E',
  /** status: waiting for the next step */
  orange: '#FF8700',
  /** orange buttons with white labels where the orange is not a fixed one */
  orangeDeep: '#B85C00',
  /** text of the sample-content line, readable on the brand tint */
  sampleMark: '#8F4700',
  /** status: done; matching counts */
  green: '#0EBE5A',
  /** green words that are not a status colour (counts that agree) */
  greenText: '#09883F',
  /** status without a colour of its own; dark body text */
  statusDefault: '#1F2D48',
  /** corner dots and badges */
  red: '#DE2A1F',
  /** surplus figure of a stocktake result */
  cyan: '#00B8D4',
  /** log-out text */
  danger: '#D63B30',
  /** error text of the list footer */
  error: '#D90A20',
  /** white */
  white: '#FFFFFF',
  /** black */
  black: '#000000',
  /** main text */
  ink: '#000F35',
  /** title bar text, pop-up text */
  title: '#3B3B3B',
  /** dialog cancel text, strong grey text */
  textStrong: '#333333',
  /** body text of the privacy notice */
  textBody: '#444444',
  /** notes of the update box */
  textNote: '#5C6680',
  /** text of the closed-app notice */
  textGrey: '#666666',
  /** secondary text of cards */
  textMuted: '#5F6985',
  /** labels of the login form */
  textLabel: '#5F6779',
  /** secondary grey text: home, account, list footer, pop-up cancel */
  textSecondary: '#646D82',
  /** dim text of the privacy notice */
  textDim: '#707070',
  /** unselected text of the bottom bar (a fixed colour), search glass */
  tabGrey: '#949CA9',
  /** hints */
  textHint: '#737373',
  /** outline of the empty-list picture */
  iconGrey: '#9AA1B2',
  /** faint login text and its underline */
  textFaint: '#A7AEBB',
  /** placeholders and grey hint texts */
  placeholder: '#646D82',
  /** soft grey text */
  textSoft: '#B4BAC6',
  /** soft grey icons */
  iconSoft: '#C8C9CC',
  /** ring of an unmarked check mark */
  markRing: '#C8CCD6',
  /** outlined buttons and footer lines */
  outline: '#D5D9E0',
  /** borders of input fields */
  inputBorder: '#DCDEE0',
  /** underline of the login fields */
  loginLine: '#DDE1E8',
  /** track of the download progress */
  progressTrack: '#E8ECF3',
  /** page outside the phone column */
  backdrop: '#E9EDF3',
  /** borders of pop-up buttons */
  border: '#EBEDF0',
  /** dashed line above recommended locations */
  dashLine: '#ECEEF2',
  /** pale borders */
  borderPale: '#EEEEEE',
  /** row dividers */
  divider: '#F0F0F0',
  /** light dividers, secondary button background */
  dividerLight: '#F0F2F5',
  /** background of choice chips */
  chipFill: '#F2F3F5',
  /** background of the search field */
  searchFill: '#F2F4F7',
  /** background of the stepper buttons */
  stepperFill: '#F2F4F8',
  /** background of the login fields */
  fieldFill: '#F7F8FB',
  /** background of goods detail panels */
  panel: '#F5F7FB',
  /** grey page background */
  page: '#F7F7F7',
  /** soft fill of the confirm pop-up */
  fillSoft: '#F7F8FA',
  /** panel of the camera scanner */
  scannerPanel: '#1C1F26',
} as const

export type ColorName = keyof typeof color
