/**
 * Short articles about game frame rates for the game introduction page. A topic card hands one of
 * them over with its entry (as `html`); the page shows the text before the earliest of its cut
 * markers ("更多内容", "一定不要错过哦", "以上就是"), so several of these carry a closing section after
 * such a marker, the way articles copied from a content site do.
 *
 * The markup is our own, but the page still treats it as untrusted rich text and sanitises it.
 */
import { config } from '../shell/config.ts';

export const articles: readonly string[] = Object.freeze([
  // Cut at "更多内容": the reader sees the three steps only.
  `<h3>三步打开实时帧率显示</h3>
<p>想知道游戏到底跑了多少帧？先打开帧率显示，数字会停在屏幕一角，随画面实时跳动。</p>
<ol>
<li>在系统设置里找到「开发者选项」或「游戏助手」；</li>
<li>打开「显示帧率」或「性能悬浮窗」；</li>
<li>回到游戏，左上角的数字就是当前的每秒帧数（FPS）。</li>
</ol>
<p><img src="${config.coverHost}/covers/gn-01~tplv-f672_448.jpg" alt="帧率显示示意" style="width:100%"></p>
<p>数字稳定在设定值附近就说明很流畅；如果经常掉到一半以下，就该检查画面设置了。</p>
<p>更多内容请关注帧率助手，每周更新实用技巧。</p>
<p>往期回顾：刷新率与帧率的区别、高帧率模式耗电实测。</p>`,

  // "一定不要错过哦" comes before "更多内容": the reader sees the first section only.
  `<h3>60帧和120帧，差别在哪里</h3>
<p>帧率是每秒画面更新的次数。60帧时每一帧停留约16.7毫秒，120帧时只有约8.3毫秒，转动视角和快速移动时，画面的连贯感会明显提升。</p>
<p>不过，高帧率需要屏幕刷新率跟得上：60Hz的屏幕即使游戏跑到120帧，也只能显示出60帧。</p>
<p><strong>小提示：</strong>竞技类游戏优先选择高帧率，剧情类游戏可以把画质放在第一位。</p>
<p>一定不要错过哦：下一期我们会实测五款热门游戏的高帧率表现！</p>
<p>评论区告诉我们你最想看哪款游戏的测试。</p>
<p>更多内容请点击主页查看。</p>`,

  // Cut at "以上就是": the summary paragraph is dropped.
  `<h3>掉帧了？先查这五项设置</h3>
<ul>
<li><strong>画质档位：</strong>从「极致」降到「高清」，往往能换来十帧以上的提升；</li>
<li><strong>阴影与特效：</strong>团战时最吃性能，可以优先调低；</li>
<li><strong>分辨率：</strong>高帧率模式下适当降低渲染分辨率，画面更稳；</li>
<li><strong>省电模式：</strong>开启后处理器会限速，玩游戏前记得关闭；</li>
<li><strong>后台应用：</strong>下载、直播等后台任务会抢占资源。</li>
</ul>
<p>调整后打开帧率显示，对比前后的平均帧和最低帧，就能知道哪一项最有效。</p>
<p>以上就是今天的全部内容，觉得有用的话记得收藏。</p>`,

  // No marker at all: shown whole.
  `<h3>为什么帧率很高，却还是觉得卡？</h3>
<p>平均帧率只说明一秒里画了多少帧，却没说明每一帧间隔是否均匀。如果有的帧只用了8毫秒，有的却用了50毫秒，即使平均有60帧，眼睛也会感到一顿一顿的。</p>
<p>这时可以关注「帧生成时间」曲线：曲线越平，画面越稳。锁定一个手机能长期保持的帧率，往往比追求最高帧率更流畅。</p>
<p>另外，手机发热降频也会让帧率慢慢下滑，打游戏时取下厚重的保护壳、避免边充电边玩，都能让帧率更持久。</p>`,

  // All three markers; the earliest ("以上就是") decides.
  `<h3>刷新率、帧率和触控采样率</h3>
<p><strong>刷新率</strong>是屏幕每秒刷新的次数，<strong>帧率</strong>是游戏每秒画出的画面数，<strong>触控采样率</strong>是屏幕每秒读取手指位置的次数。</p>
<p>三者都高，操作才会“指哪打哪”。其中任何一项偏低，都会让画面或操作慢半拍。</p>
<p>以上就是三个概念的简单区分，下一篇我们聊聊怎么测量它们，一定不要错过哦。</p>
<p>更多内容敬请期待。</p>`,
]);

/** The article shown with the topic entry at `index` (counted from 0): the list repeats in turn. */
export function articleFor(index: number): string {
  const n = articles.length;
  const i = Number.isInteger(index) ? ((index % n) + n) % n : 0;
  return articles[i]!;
}

/** Global that the markup of `unsafeArticleFixture` would set if any of it ran. */
export const UNSAFE_ARTICLE_FLAG = '__articleMarkupRan';

/**
 * Test fixture only, never listed for users: an article whose markup a rich-text view must not run.
 * Each active part only sets `window[UNSAFE_ARTICLE_FLAG]`, so a test can tell whether anything ran.
 */
export const unsafeArticleFixture = `<h3>安全测试文章</h3>
<p>这段文字应当正常显示。</p>
<script>window.${UNSAFE_ARTICLE_FLAG} = 'script';</script>
<p><img src="x" onerror="window.${UNSAFE_ARTICLE_FLAG} = 'onerror'" alt="坏图片"></p>
<p><a id="unsafe-link" href="javascript:window.${UNSAFE_ARTICLE_FLAG} = 'link'">点这里</a></p>
<p onclick="window.${UNSAFE_ARTICLE_FLAG} = 'onclick'">点这段文字也不应有反应。</p>
<iframe src="javascript:parent.${UNSAFE_ARTICLE_FLAG} = 'iframe'"></iframe>
<svg><script>window.${UNSAFE_ARTICLE_FLAG} = 'svg'</script></svg>
<p>文章到此结束。</p>`;
