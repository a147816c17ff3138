// Preloads the sign-in page's banner when that page is the first one drawn: nobody is signed in,
// the address names no page but the entry page or sign-in, and no first-start privacy prompt comes
// before it (src/main.ts decides the same way; src/runtime/signInBanner.test.ts holds the two
// together). Any other start would leave the preloaded picture unused.
;(function () {
  try {
    var page = location.hash.replace(/^#\/?/, '').split('?')[0]
    var prompted = !/iPhone|iPad|iPod/i.test(navigator.userAgent) && localStorage.getItem('jd-runtime:privacy-accepted') !== '1'
    if (prompted || localStorage.getItem('jd:user') !== null) return
    if (page && page !== 'pages/index/index' && page !== 'pages/login/login') return
    var link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = new URL('static/jdg_images/jdg_login_bg.png', document.currentScript.src).href
    link.setAttribute('fetchpriority', 'high')
    document.head.appendChild(link)
  } catch {
    // Without storage the sign-in page fetches its banner when it draws.
  }
})()
