/** scrollPanelNames are the children of a screen's root that scroll: the home screen's logo column and list, the bookmark list, a settings or information panel. */
export const scrollPanelNames: readonly string[] = ['logo-column', 'list-scroller', 'list-panel', 'panel']
