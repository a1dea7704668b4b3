/*
 * Holds the Indonesian wording in the same shape as the English table, and textsFor in tables.ts
 * returns it for 'id'. chooseLanguage falls back to 'id', so a reader with no valid stored choice
 * and a phone set to neither language is shown these texts. After setAppLanguage('id'), listeners
 * receive this very object, and screens registered through labelled relabel themselves from it.
 * The tables differ in more than words: most title pictures here point to separate '-id' image
 * files, so those images must exist alongside the English ones. The Texts type checks that each
 * key is present, but not that a translation still matches its English counterpart.
 */
import type { Texts } from './texts.ts'

/** id is the app's Bahasa Indonesia, written for readers of an Indonesian news app. */
export const id: Texts = {
  common: {
    back: 'Kembali',
    home: 'Beranda',
    done: 'Selesai',
    cancel: 'Batal',
    goToTop: 'Ke atas',
    loading: 'Memuat',
    // A switch's track is narrow: short words that every phone in Indonesia shows.
    switchOn: 'AKTIF',
    switchOff: 'MATI',
    actions: 'Tindakan',
    colour: 'Warna',
    makerSite: 'Situs web Velmora',
    needsScript: 'Berita terbaru tampil di sini; bagian lain Qorvela memerlukan JavaScript.',
  },
  screens: {
    index: 'Beranda',
    bookmark: 'Markah',
    setting: 'Pengaturan',
    info: 'Informasi',
    about: 'Tentang',
    help: 'Bantuan',
    changelog: 'Catatan Perubahan',
  },
  titlePictures: {
    bookmark: 'images/bookmarktitle-id.png',
    setting: 'images/settingtitle-id.png',
    // "Info" is Indonesian too.
    info: 'images/infotitle.png',
    about: 'images/abouttitle-id.png',
    help: 'images/helptitle-id.png',
    changelog: 'images/changelogtitle-id.png',
  },
  feeds: {
    sources: 'Sumber berita',
    moreChannels: 'Kanal lainnya',
    readMore: 'Selengkapnya',
    stillLoading: 'Masih memuat…',
    sourceFailed: 'Sumber ini tidak dapat dimuat.',
    sourceEmpty: 'Belum ada berita dari sumber ini.',
    savedCopy: 'Salinan tersimpan',
    // The date follows a comma instead of a word for 'from': '3 Mei' gives 'Salinan tersimpan, 3
    // Mei'. It is inserted without a check, so a blank one would leave the comma dangling;
    // savedCopy above is the form that needs no date.
    savedCopyFrom: (date) => `Salinan tersimpan, ${date}`,
    tryAgain: 'Coba lagi',
    listEnd: 'Sudah semua berita dari sumber ini',
    offline: 'Anda sedang offline.',
    offlineSavedShown: 'Yang tampil adalah salinan tersimpan dari sumber yang pernah Anda buka.',
    noTitle: '(tanpa judul)',
  },
  bookmarks: {
    switchView: 'Ganti tampilan',
    deleteAll: 'Hapus semua markah',
    none: 'Belum ada markah',
    addTitle: 'Tambah Markah',
    deleteTitle: 'Hapus Markah',
    // The title stands in curly quotes here, where the English table uses square brackets, so code
    // that handles this message cannot rely on one delimiter across languages. 'Salat Id' gives
    // '“Salat Id” berhasil disimpan ke markah.' The title itself is inserted unchanged.
    saved: (title) => `“${title}” berhasil disimpan ke markah.`,
    // Mirrors saved above, with 'dihapus dari' in place of 'disimpan ke', and the two should keep
    // the same quoting. Both start with the title, so a very long one pushes the outcome of the
    // action to the end of the message.
    deleted: (title) => `“${title}” berhasil dihapus dari markah.`,
    removedAll: 'Semua markah telah dihapus',
    alreadyRemovedAll: 'Markah sudah kosong',
    storageFullAdd: 'Markah ini tidak dapat disimpan karena memori ponsel penuh.',
    storageFullDelete: 'Markah ini tidak dapat dihapus karena memori ponsel penuh.',
    noAddress: 'Artikel ini tidak punya alamat, jadi tidak dapat disimpan ke markah.',
    allRemoved: 'Semua markah dihapus',
    oneRemoved: 'Markah dihapus',
    undo: 'Urungkan',
    undoChangedElsewhere: 'Markah sudah diubah di tempat lain, jadi tidak ada yang dipulihkan.',
    undoStorageFull: 'Markah tidak dapat dipulihkan karena memori ponsel penuh.',
  },
  sharing: {
    icons: {
      bookmark: 'Simpan ke markah',
      delete: 'Hapus markah',
      email: 'Kirim lewat email',
      facebook: 'Bagikan ke Facebook',
      twitter: 'Bagikan ke Twitter',
      share: 'Bagikan ke aplikasi',
      linkedin: 'Bagikan ke LinkedIn',
    },
    shareTitle: 'Bagikan',
    emailTitle: 'Email',
    cannotShare: 'Artikel ini tidak punya alamat, jadi tidak dapat dibagikan.',
    cannotEmail: 'Artikel ini tidak punya alamat, jadi tidak dapat dikirim.',
  },
  settings: {
    rows: {
      socialSharing: 'Facebook/Twitter',
      shareToApps: 'Bagikan ke aplikasi',
      linkedinSharing: 'LinkedIn',
      newsNumber: 'Jumlah berita',
      effect: 'Efek',
      soundButton: 'Suara tombol',
      bookmarkAlert: 'Pesan markah',
      readMore: 'Ikon Selengkapnya',
      titleColour: 'Warna judul',
      bodyColour: 'Warna isi',
      language: 'Bahasa',
      theme: 'Tema',
      textSize: 'Ukuran teks',
    },
    effects: {
      'Select Effect': 'Pilih efek',
      // A list's face is 120 px wide: names a reader takes in at a glance, each of two words at most.
      show: 'Muncul',
      slide: 'Geser',
      slideFast: 'Geser kilat',
      slideSynced: 'Geser serentak',
      slideFastSynced: 'Kilat serentak',
    },
    readMoreColours: { green: 'Hijau', red: 'Merah', yellow: 'Kuning', pink: 'Merah muda' },
    languages: { id: 'Indonesia', en: 'English' },
    themes: { auto: 'Otomatis', light: 'Terang', dark: 'Gelap' },
    textSizeSteps: ['Terkecil', 'Kecil', 'Normal', 'Besar', 'Terbesar'],
  },
  reading: {
    article: 'Artikel',
    close: 'Tutup',
    smallerText: 'Perkecil teks',
    largerText: 'Perbesar teks',
    share: 'Bagikan',
    openInBrowser: 'Buka di peramban',
    loading: 'Memuat artikel…',
    cannotShow: 'Artikel ini tidak dapat ditampilkan di sini.',
    notSaved: 'Artikel ini belum disimpan untuk dibaca offline.',
    restInOriginal: 'Selengkapnya ada di artikel aslinya.',
    // Trimming serves only as the test for a blank date; the text inserted is the original,
    // including any spaces around it. '3 Mei' gives 'Salinan tersimpan, 3 Mei', while '' and '  '
    // both trim to an empty, falsy string and give just 'Salinan tersimpan'. Without the test, a
    // blank date would leave a trailing comma. The argument must be a string, since trim is called
    // on it directly.
    savedCopyOf: (date) => (date.trim() ? `Salinan tersimpan, ${date}` : 'Salinan tersimpan'),
  },
  info: {
    rows: {
      about: 'Tentang',
      help: 'Bantuan',
      changelog: 'Catatan Perubahan',
      emailUs: 'Kirim Email ke Kami',
      giveReview: 'Beri Ulasan',
      buySibling: 'Beli "Tivomi"',
    },
    siblingPicture: 'Dapatkan Tivomi di App Store',
    aboutText: [
      'Qorvela adalah aplikasi untuk membaca berita Islam Indonesia dengan cepat dan mudah. ' +
        'Qorvela mengikuti 25 situs web berita Islam, dan setiap artikel dapat Anda bagikan melalui ' +
        'WhatsApp dan aplikasi lain di ponsel Anda, juga Facebook, LinkedIn, dan Twitter.',
      'Ingin membaca lebih banyak berita Indonesia? Dapatkan aplikasi Tivomi di App Store ' +
        'dengan mengetuk gambar di bawah ini.',
    ].join('\n\n'),
    // Returns the same three questions in the same order as the English table, as the tuple type
    // in texts.ts fixes the number but not the order. The address is filled into the second and
    // third answers only. The first answer names the setting 'Jumlah berita' and the screen
    // 'Pengaturan' word for word, so renaming settings.rows.newsNumber or screens.setting means
    // editing that answer too, or readers will look for a label that is no longer there.
    helpEntries: (supportAddress) => [
      {
        // Each question fits one line of the narrowest Help screen, as the layout gives it one line.
        question: 'T1. Mengapa Qorvela macet di artikel?',
        answer:
          'Jawab:\nTunggu semua berita termuat, lalu sentuh atau gulir daftarnya dulu. ' +
          'Atau kecilkan Jumlah berita di Pengaturan.',
      },
      {
        question: 'T2. Mengapa artikel tidak bisa dibuka?',
        answer: `Jawab:\nAlamat sumbernya mungkin salah. Kirim namanya ke ${supportAddress}.`,
      },
      {
        question: 'T3. Bagaimana menambah sumber berita?',
        answer: `Jawab:\nSumber berita belum bisa ditambahkan di versi ini. Silakan minta lewat ${supportAddress}.`,
      },
    ],
    changelogText: `Versi 1.0.7
- Pilih warna ikon Selengkapnya
- Warna judul dan isi dapat dipilih di Pengaturan
- Mulai lebih cepat dengan daftar berita pertama

Versi 1.0.6
- Bagikan artikel ke LinkedIn
- Suara tombol menyalakan atau mematikan bunyi markah

Versi 1.0.5
- Kanal berita per kawasan di balik tombol Selengkapnya
- Pesan markah menyalakan atau mematikan pemberitahuan markah

Versi 1.0.4
- Tampilan ringkas daftar markah
- Hapus semua markah sekaligus

Versi 1.0.3
- Bagikan artikel ke Google+
- Pilih jumlah berita yang tampil

Versi 1.0.2
- Kirim artikel lewat email
- Tanggal tampil di lebih banyak sumber berita

Versi 1.0.1
- Rilis pertama: berita dari 25 situs Islam
- Markah dan berbagi ke Facebook dan Twitter

`,
  },
  stream: {
    latest: 'Terbaru',
    search: 'Cari berita',
    // Keeps straight double quotes around the query, as the English text does, although the
    // bookmark messages in this table use curly ones. The query is shown just as given: 'zakat'
    // gives 'Tidak ada hasil untuk "zakat"', and any quote marks typed by the reader appear inside
    // the outer pair.
    noResults: (query) => `Tidak ada hasil untuk "${query}"`,
    listEnd: 'Sudah semua berita terbaru',
    resultsEnd: 'Sudah semua hasil pencarian',
  },
}
