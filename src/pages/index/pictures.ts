// Where the home screen's pictures are: the header behind the counts, the tab title's logo and
// the function grid's icons (see homePictures in ./index, which the login screen fetches
// during its wait before home opens).
export const HOME_HEADER = '/static/index/header.svg'
export const TAB_LOGO = '/static/index/logo.svg'

/** A grid icon's address by its name. */
export const gridIcon = (name: string) => `/static/index/${name}.svg`

/**
 * The pictures the shared components on home draw in its first frame, as those components
 * name them: the bottom bar's two tabs (home's selected) and its scan button, and the closed
 * shortcut button. Only fetched ahead: a name out of date here costs time, never a picture.
 */
export const HOME_COMPONENT_PICTURES = ['/static/tab/tab_1.png', '/static/tab/tab_3_nor.png', '/static/tab/scan.svg', '/static/shortcut.svg']
