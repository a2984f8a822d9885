// How the map centre picker shares the window with its host page's panel.

/** The height of the host page's panel under the map: the map view takes the rest of the window, the panel covers none of it. */
export const PANEL_HEIGHT = 260
