// Where the home screen's pictures are: the header behind the counts, the tab title's logo and
// the function grid's icons (see homePictures in ./index, which the login screen fetches
// during its wait before home opens).
export const HOME_HEADER = '/static/index/header.svg'
export const TAB_LOGO = '/static/index/logo.svg'

/** A grid icon's address by its name. */
export const gridIcon = (name: string) => `/static/index/${name}.svg`
