/*
 * Builds the section as a detached tree without reading any stored bookmarks, so the caller has to
 * put it in the page and the rows are drawn later.
 */
import { el, imageButton, keepAttribute, keepPicture, textButton } from '../../ui/controls/index.ts'

/** buildBookmarkScreen makes the bookmark screen's skeleton: the bar, the list panel, go-up and the title. */
export function buildBookmarkScreen(): HTMLElement {
  const navBar = el('div', { el: 'nav-bar', className: 'nav-bar' }, [
    textButton('back-button', 'action100', (t) => t.common.back),
    imageButton('view-button', 'action101', 'res/images/Paste.png', (t) => t.bookmarks.switchView),
    imageButton('delete-all-button', 'action102', 'res/images/Recycle.png', (t) => t.bookmarks.deleteAll),
  ])
  // The innermost `view_bookmark_1` starts empty; it is the container createBookmarks draws its
  // rows into, so its id must stay in step with BookmarksDeps.
  const listPanel = el('div', { el: 'list-panel' }, [
    el('div', { el: 'list-content', className: 'bookmark-list-content' }, [
      el('div', { el: 'list-holder' }, [el('div', { id: 'view_bookmark_1' })]),
    ]),
  ])
  const goUp = imageButton('go-up', 'action103', 'images/go_up16.png', (t) => t.common.goToTop)
  const titleImage = el('img', {
    el: 'title-image',
    attrs: { draggable: 'false' },
  })
  // The image is created without a source or alt text; both are given here as functions of the
  // texts.
  keepPicture(titleImage, (t) => t.titlePictures.bookmark)
  keepAttribute(titleImage, 'alt', (t) => t.screens.bookmark)
  return el('section', { id: 'bookmark', className: 'screen' }, [navBar, listPanel, goUp, titleImage])
}
