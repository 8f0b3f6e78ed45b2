// The home page's seven requests at their first values, as addresses after the handler base URL.
// index.html sends them while the app's script is still on its way; the page's own requests for
// the same addresses take those answers (platform/web/prefetched.ts). The page's test keeps this
// list equal to what the page sends; an address that differs is simply asked for again.
export const HOME_PREFETCH = [
  'BannerH.ashx?OP=sb&type=index',
  'Goods_CategoryH.ashx?OP=s',
  'Goods_BasicInfoH.ashx?OP=indexSearch&categoryId=&nameLike=&page=1&pageSize=20',
  'Goods_BasicInfoH.ashx?OP=indexShow&recommendStatus=1',
  'noticeH.ashx?OP=sb',
  'Goods_BasicInfoH.ashx?OP=indexkanjia',
  'Goods_BasicInfoH.ashx?OP=indexpingtuan',
]

/** Paths at which the app opens on the home page. */
export const HOME_PATHS = ['/', '/pages/index/index']

/** The script index.html runs before the app's own: starts the requests when the home page opens. */
export function prefetchScript(baseUrl: string): string {
  return `(function () {
  if (${JSON.stringify(HOME_PATHS)}.indexOf(location.pathname) < 0 || !window.fetch) return;
  var base = new URL(${JSON.stringify(baseUrl)}, location.origin).href.replace(/\\/+$/, '');
  var answers = (window.__mallPrefetch = {});
  ${JSON.stringify(HOME_PREFETCH)}.forEach(function (path) {
    var url = base + '/' + path;
    var answer = fetch(url, { credentials: 'same-origin' });
    // Handled here too: a failure left untaken is no unhandled rejection.
    answer.catch(function () {});
    answers[url] = answer;
  });
})();`
}
