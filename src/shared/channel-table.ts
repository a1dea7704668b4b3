/*
 * Turns label and path pairs into channel rows with full feed addresses by putting the configured
 * islamtimes host before each path. This happens once, when the module loads, so a later change to
 * config does not reach the rows. Repeated paths stay in the table, and feedAddresses in
 * catalogue.ts drops the duplicates.
 */
import { config } from './config.ts'

/** Channel is one row of a channel table; an empty feedUrl marks a header row. */
export interface Channel {
  /**
   * Not unique: Irak stands twice with the same path, so a label cannot identify a row.
   */
  label: string
  /**
   * Not unique either, as Benua Afrika and Afrika share one path. feedAddresses leaves out empty
   * values.
   */
  feedUrl: string
}

// Every channel feed lies on the islamtimes site, the host of the source's own feed.
const paths: readonly (readonly [string, string])[] = [
  ['Palestina', '/rssew.skj1zjyss1rhx2k4m.aij.ronvbj.xml'],
  ['Timur Tengah', '/rssau.dg4t64qddth9e,gc7.814.hmmak4.xml'],
  ['Iran', '/rssau.dg4t64qddth9e,gc7.814.hymok4.xml'],
  ['Saudi Arabia', '/rssj8.12u9vuk119bqtw25g.nzu.btihfu.xml'],
  ['Bahrain', '/rssj8.12u9vuk119bqtw25g.nzu.bxhxfu.xml'],
  ['Suriah', '/rssew.skj1zjyss1rhx2k4m.aij.r7oxbj.xml'],
  ['Irak', '/rssdx.gmyefy,ggeltshmci.p6y.ljkj2y.xml'],
  ['Kuwait', '/rssir.,ltizt4,,ik1pxlne.82t.kp35ct.xml'],
  ['Irak', '/rssdx.gmyefy,ggeltshmci.p6y.ljkj2y.xml'],
  ['Qatar', '/rssf0.47wrywq44r,6mp73f.8aw.,y1miw.xml'],
  ['Yaman', '/rssdx.gmyefy,ggeltshmci.p6y.lnns2y.xml'],
  ['Libanon', '/rssci.uy2-s2tuu-5b1,ydk.f82.5mp4a2.xml'],
  ['Israel', '/rssb5.-er48r6--4qhfle2m.npr.q0swur.xml'],
  ['Yordania', '/rssir.,ltizt4,,ik1pxlne.82t.krw3ct.xml'],
  ['Benua Afrika', '/rssew.skj1zjyss1rhx2k4m.aij.rvnobj.xml'],
  ['Mesir', '/rsshi.c120z29cc0y3xu1go.rd2.yzmwt2.xml'],
  ['Libya', '/rssir.,ltizt4,,ik1pxlne.82t.k53pct.xml'],
  ['Sudan', '/rssj8.12u9vuk119bqtw25g.nzu.bihtfu.xml'],
  ['Maroko', '/rssau.dg4t64qddth9e,gc7.814.hioek4.xml'],
  ['Somalia', '/rssb5.-er48r6--4qhfle2m.npr.qz9fur.xml'],
  ['Afrika', '/rssew.skj1zjyss1rhx2k4m.aij.rvnobj.xml'],
  ['Amerika', '/rssf0.47wrywq44r,6mp73f.8aw.,xtciw.xml'],
  ['Eropa', '/rssir.,ltizt4,,ik1pxlne.82t.k5wyct.xml'],
  ['Jerman', '/rssci.uy2-s2tuu-5b1,ydk.f82.54pma2.xml'],
  ['Perancis', '/rssb5.-er48r6--4qhfle2m.npr.qzszur.xml'],
  ['Inggris', '/rssau.dg4t64qddth9e,gc7.814.him0k4.xml'],
  ['Rusia', '/rssj8.12u9vuk119bqtw25g.nzu.biiafu.xml'],
  ['Turki', '/rssgx.dja5qa6dd51kwvjoe.i4a.1znyra.xml'],
  ['Asia Tenggara', '/rssf0.47wrywq44r,6mp73f.8aw.,1t1iw.xml'],
  ['Indonesia', '/rssj8.12u9vuk119bqtw25g.nzu.bvttfu.xml'],
  ['Cina', '/rssb5.-er48r6--4qhfle2m.npr.qw95ur.xml'],
  ['Jepang', '/rssci.uy2-s2tuu-5b1,ydk.f82.5ooia2.xml'],
  ['Malaysia', '/rssir.,ltizt4,,ik1pxlne.82t.kuquct.xml'],
  ['Singapura', '/rssb5.-er48r6--4qhfle2m.npr.qazwur.xml'],
  ['Thailand', '/rssci.uy2-s2tuu-5b1,ydk.f82.5ieia2.xml'],
  ['Australia', '/rsshi.c120z29cc0y3xu1go.rd2.yiwkt2.xml'],
  ['Asia Tengah', '/rssj8.12u9vuk119bqtw25g.nzu.bvmyfu.xml'],
  ['India', '/rssb5.-er48r6--4qhfle2m.npr.qf0gur.xml'],
  ['Afganistan', '/rssau.dg4t64qddth9e,gc7.814.huiwk4.xml'],
  ['Pakistan', '/rssci.uy2-s2tuu-5b1,ydk.f82.50exa2.xml'],
]

/**
 * Trailing slashes go because each path begins with one. A missing host becomes an empty string,
 * so this module still loads; the error comes from feedHost, when catalogue.ts builds its
 * islamtimes row.
 */
const host = (config.feedHosts.islamtimes ?? '').replace(/\/+$/, '')

/** islamtimesChannels is the islamtimes channel table: 40 rows in list order, none of them a header. */
export const islamtimesChannels: readonly Channel[] = paths.map(([label, path]) => ({
  label,
  feedUrl: host + path,
}))
