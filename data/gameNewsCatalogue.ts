/**
 * GameNewsCatalogue: 50 short videos on game frame rates, frame-rate display and game settings, in
 * their fixed order. The video at position n (counted from 1) is "/chengyingVideo/<n>.mp4" on the game
 * video server. Positions 22, 29 and 30 are re-uploads of 8, 3 and 10: the same page, cover and title,
 * but a file of their own.
 */
import { config } from '../shell/config.ts';
import type { VideoItem } from './VideoItem.ts';

/** A catalogue row as written below; hosts and the video file are added when the list is built. */
interface Row {
  readonly author: string;
  readonly author_id: string;
  /** Path on the cover image service. */
  readonly cover: string;
  readonly duration: string;
  readonly publishTimeText: string;
  readonly read_num: string;
  readonly title: string;
  /** The outside site's video number, the `vid` query of the video's page. */
  readonly page: string;
}

/** A row that repeats the row at an earlier position (counted from 1). */
interface Again {
  readonly again: number;
}

const ROWS: readonly (Row | Again)[] = [
  // 1
  {
    author: '帧率研究所',
    author_id: '',
    cover: '/covers/gn-01~tplv-f672_448.jpg',
    duration: '03:49',
    publishTimeText: '5个月前',
    read_num: '39.0万次播放',
    title: '手机玩游戏怎么开启帧率显示？三步教你看清实时FPS',
    page: '16838076094975256552',
  },
  // 2
  {
    author: '小鹿玩机',
    author_id: '9672674662898043',
    cover: '/covers/gn-02~tplv-f672_448.jpg',
    duration: '01:53',
    publishTimeText: '6个月前',
    read_num: '16.7万次播放',
    title: '60帧和120帧到底差多少？同一局游戏对比给你看',
    page: '151609336938979261',
  },
  // 3
  {
    author: '硬核测评君',
    author_id: '8366802914325966',
    cover: '/covers/gn-03~tplv-f672_448.jpg',
    duration: '17:08',
    publishTimeText: '3个月前',
    read_num: '5048次播放',
    title: '开了高帧率模式反而卡顿？这几个设置一定要检查',
    page: '4464249195563857013',
  },
  // 4
  {
    author: '老K的游戏间',
    author_id: '7125215511893803',
    cover: '/covers/gn-04~tplv-f672_448.jpg',
    duration: '14:13',
    publishTimeText: '11天前',
    read_num: '32.7万次播放',
    title: '帧率忽高忽低怎么办？教你稳住每一帧',
    page: '839835885016761392',
  },
  // 5
  {
    author: '阿杰聊手游',
    author_id: '2283002099668584',
    cover: '/covers/gn-05~tplv-f672_448.jpg',
    duration: '05:20',
    publishTimeText: '1年前',
    read_num: '12.2万次播放',
    title: 'MOBA手游高帧率模式设置全攻略，新手一次设好',
    page: '2268616489918971869',
  },
  // 6
  {
    author: 'FPS实验室',
    author_id: '3880467393481128',
    cover: '/covers/gn-06~tplv-f672_448.jpg',
    duration: '07:09',
    publishTimeText: '2年前',
    read_num: '23.8万次播放',
    title: '射击游戏画面设置推荐：流畅优先还是画质优先？',
    page: '8880560748487535997',
  },
  // 7
  {
    author: '北城玩家',
    author_id: '4204694412404831',
    cover: '/covers/gn-07~tplv-f672_448.jpg',
    duration: '00:48',
    publishTimeText: '5个月前',
    read_num: '8352次播放',
    title: '为什么别人的游戏那么流畅？原来是帧率设置不同',
    page: '40872393747076678251',
  },
  // 8
  {
    author: '帧率研究所',
    author_id: '2741018820075220',
    cover: '/covers/gn-08~tplv-f672_448.jpg',
    duration: '21:20',
    publishTimeText: '7个月前',
    read_num: '7981次播放',
    title: '一分钟看懂刷新率与帧率的区别',
    page: '820318305709103268',
  },
  // 9
  {
    author: '夜猫子打游戏',
    author_id: '1038879333443177',
    cover: '/covers/gn-09~tplv-f672_448.jpg',
    duration: '01:31',
    publishTimeText: '5个月前',
    read_num: '32.8万次播放',
    title: '玩游戏手机发烫掉帧？降温稳帧小技巧合集',
    page: '5769027080872925030',
  },
  // 10
  {
    author: '硬核测评君',
    author_id: '8366802914325966',
    cover: '/covers/gn-10~tplv-f672_448.jpg',
    duration: '09:40',
    publishTimeText: '3年前',
    read_num: '7349次播放',
    title: '实测：省电模式对游戏帧率的影响有多大',
    page: '257054236338816907',
  },
  // 11
  {
    author: '稳帧大师',
    author_id: '',
    cover: '/covers/gn-11~tplv-f672_448.jpg',
    duration: '05:03',
    publishTimeText: '2年前',
    read_num: '8926次播放',
    title: '90帧模式值得开吗？续航与流畅度的取舍',
    page: '740142790201384201',
  },
  // 12
  {
    author: '小鹿玩机',
    author_id: '9672674662898043',
    cover: '/covers/gn-12~tplv-f672_448.jpg',
    duration: '07:08',
    publishTimeText: '13天前',
    read_num: '3662次播放',
    title: '游戏内帧率显示悬浮窗怎么调出来',
    page: '36831363104984590512',
  },
  // 13
  {
    author: '像素旅人',
    author_id: '',
    cover: '/covers/gn-13~tplv-f672_448.jpg',
    duration: '00:17',
    publishTimeText: '1天前',
    read_num: '9965次播放',
    title: '开放世界手游画质与帧率平衡设置分享',
    page: '3095260150340388645',
  },
  // 14
  {
    author: '游戏优化站',
    author_id: '7138583264687667',
    cover: '/covers/gn-14~tplv-f672_448.jpg',
    duration: '05:36',
    publishTimeText: '15天前',
    read_num: '6.1万次播放',
    title: '新手必看：游戏设置里的抗锯齿到底要不要开',
    page: '9274195150541314101',
  },
  // 15
  {
    author: 'FPS实验室',
    author_id: '3880467393481128',
    cover: '/covers/gn-15~tplv-f672.jpg',
    duration: '09:02',
    publishTimeText: '2个月前',
    read_num: '5414次播放',
    title: '帧生成时间是什么？比平均帧率更能说明卡不卡',
    page: '840826711638045585',
  },
  // 16
  {
    author: '老K的游戏间',
    author_id: '7125215511893803',
    cover: '/covers/gn-16~tplv-f672_448.jpg',
    duration: '01:17',
    publishTimeText: '12天前',
    read_num: '17.4万次播放',
    title: '同一款游戏低中高画质帧率实测对比',
    page: '52226678445068291991',
  },
  // 17
  {
    author: '电竞小诸葛',
    author_id: '8657647617622761',
    cover: '/covers/gn-17~tplv-f672_448.jpg',
    duration: '24:24',
    publishTimeText: '5个月前',
    read_num: '8886次播放',
    title: '赛车游戏开120帧是什么体验？丝滑到停不下来',
    page: '93814331473967539979',
  },
  // 18
  {
    author: '游戏优化站',
    author_id: '7138583264687667',
    cover: '/covers/gn-18~tplv-f672_448.jpg',
    duration: '12:52',
    publishTimeText: '26天前',
    read_num: '39.3万次播放',
    title: '后台应用太多会掉帧吗？清理前后对比测试',
    page: '56557695816218826753',
  },
  // 19
  {
    author: '帧率研究所',
    author_id: '2741018820075220',
    cover: '/covers/gn-19~tplv-f672_448.jpg',
    duration: '00:27',
    publishTimeText: '10个月前',
    read_num: '21.1万次播放',
    title: '教你读懂帧率曲线：平均帧、最低帧和抖动',
    page: '13947250291900216494',
  },
  // 20
  {
    author: '阿杰聊手游',
    author_id: '2283002099668584',
    cover: '/covers/gn-20~tplv-f672_448.jpg',
    duration: '06:06',
    publishTimeText: '18天前',
    read_num: '28.4万次播放',
    title: '游戏画面撕裂的原因和解决办法',
    page: '263858912466357573',
  },
  // 21
  {
    author: '电竞小诸葛',
    author_id: '8657647617622761',
    cover: '/covers/gn-21~tplv-f672_448.jpg',
    duration: '04:30',
    publishTimeText: '13天前',
    read_num: '20.9万次播放',
    title: '触控采样率和帧率有什么关系？一期讲明白',
    page: '166771097941351539',
  },
  { again: 8 },
  // 23
  {
    author: '稳帧大师',
    author_id: '5509245875948279',
    cover: '/covers/gn-23~tplv-f672_448.jpg',
    duration: '06:57',
    publishTimeText: '6天前',
    read_num: '6608次播放',
    title: '老手机也能流畅玩：低配画质设置推荐',
    page: '18759452832997225724',
  },
  // 24
  {
    author: '硬核测评君',
    author_id: '8366802914325966',
    cover: '/covers/gn-24~tplv-f672_448.jpg',
    duration: '08:38',
    publishTimeText: '8个月前',
    read_num: '2761次播放',
    title: '阴影和特效关掉能提升多少帧？逐项实测',
    page: '43619906699162083765',
  },
  // 25
  {
    author: 'FPS实验室',
    author_id: '3880467393481128',
    cover: '/covers/gn-25~tplv-f672_448.jpg',
    duration: '13:37',
    publishTimeText: '4个月前',
    read_num: '391次播放',
    title: '分辨率调低一档，帧率能涨多少？',
    page: '32623125271147612254',
  },
  // 26
  {
    author: '节奏控小米',
    author_id: '4586747554563395',
    cover: '/covers/gn-26~tplv-f672_448.jpg',
    duration: '06:22',
    publishTimeText: '8个月前',
    read_num: '6565次播放',
    title: '音游玩家注意：稳定帧率比高帧率更重要',
    page: '7352724730732977648',
  },
  // 27
  {
    author: '游戏优化站',
    author_id: '7138583264687667',
    cover: '/covers/gn-27~tplv-f672_448.jpg',
    duration: '00:31',
    publishTimeText: '2年前',
    read_num: '24.9万次播放',
    title: '游戏模式和性能模式怎么选？一次说清楚',
    page: '4016465031186412508',
  },
  // 28
  {
    author: '夜猫子打游戏',
    author_id: '1038879333443177',
    cover: '/covers/gn-28~tplv-f672_448.jpg',
    duration: '11:12',
    publishTimeText: '6个月前',
    read_num: '8059次播放',
    title: '充电时玩游戏帧率会下降吗？实测告诉你',
    page: '2347014396512775876',
  },
  { again: 3 },
  { again: 10 },
  // 31
  {
    author: '电竞小诸葛',
    author_id: '8657647617622761',
    cover: '/covers/gn-31~tplv-f672_448.jpg',
    duration: '02:52',
    publishTimeText: '23天前',
    read_num: '6669次播放',
    title: '团战不掉帧的秘密：这几项画面设置要关',
    page: '176147251965967789',
  },
  // 32
  {
    author: '像素旅人',
    author_id: '4400797309179886',
    cover: '/covers/gn-32~tplv-f672_448.jpg',
    duration: '01:09',
    publishTimeText: '2个月前',
    read_num: '5.5万次播放',
    title: '高帧率模式开启后画面变糊？可能是分辨率自动下调了',
    page: '80335346443093208616',
  },
  // 33
  {
    author: '稳帧大师',
    author_id: '5509245875948279',
    cover: '/covers/gn-33~tplv-f672.jpg',
    duration: '02:12',
    publishTimeText: '1个月前',
    read_num: '7682次播放',
    title: '帧率锁定30、60、90，哪个最适合你的手机',
    page: '618741040329257717',
  },
  // 34
  {
    author: '北城玩家',
    author_id: '4204694412404831',
    cover: '/covers/gn-34~tplv-f672_448.jpg',
    duration: '23:06',
    publishTimeText: '4个月前',
    read_num: '40.5万次播放',
    title: '动态模糊到底有什么用？开和关的画面对比',
    page: '2548574590712720834',
  },
  // 35
  {
    author: '小鹿玩机',
    author_id: '9672674662898043',
    cover: '/covers/gn-35~tplv-f672_448.jpg',
    duration: '01:43',
    publishTimeText: '5个月前',
    read_num: '37.2万次播放',
    title: '屏幕刷新率设置在哪里？常见系统入口汇总',
    page: '9606460480821828678',
  },
  // 36
  {
    author: '云端玩家阿泽',
    author_id: '4268437219329234',
    cover: '/covers/gn-36~tplv-f672_448.jpg',
    duration: '13:36',
    publishTimeText: '22天前',
    read_num: '9286次播放',
    title: '云游戏的帧率为什么不稳定？网络延迟详解',
    page: '366946201025241882',
  },
  // 37
  {
    author: '帧率研究所',
    author_id: '2741018820075220',
    cover: '/covers/gn-37~tplv-f672_448.jpg',
    duration: '07:12',
    publishTimeText: '1个月前',
    read_num: '333次播放',
    title: '一招看出游戏是不是真的跑满120帧',
    page: '698914660939887862',
  },
  // 38
  {
    author: '夜猫子打游戏',
    author_id: '1038879333443177',
    cover: '/covers/gn-38~tplv-f672_448.jpg',
    duration: '07:55',
    publishTimeText: '6个月前',
    read_num: '8.9万次播放',
    title: '夏天打游戏掉帧严重？散热背夹实测效果',
    page: '3755589575735955898',
  },
  // 39
  {
    author: '画质党小白',
    author_id: '',
    cover: '/covers/gn-39~tplv-f672_448.jpg',
    duration: '01:48',
    publishTimeText: '1个月前',
    read_num: '40.7万次播放',
    title: '画质设置里的「超清」和「极致」有什么区别',
    page: '5352281959023845395',
  },
  // 40
  {
    author: '硬核测评君',
    author_id: '8366802914325966',
    cover: '/covers/gn-40~tplv-f672_448.jpg',
    duration: '05:04',
    publishTimeText: '7个月前',
    read_num: '2374次播放',
    title: '帧率显示工具推荐：数值准不准我们测了',
    page: '54498430486068537663',
  },
  // 41
  {
    author: '游戏优化站',
    author_id: '7138583264687667',
    cover: '/covers/gn-41~tplv-f672_448.jpg',
    duration: '09:29',
    publishTimeText: '4个月前',
    read_num: '22.0万次播放',
    title: '游戏加载慢、进局卡顿，先检查这三个设置',
    page: '270212270285249095',
  },
  // 42
  {
    author: 'FPS实验室',
    author_id: '3880467393481128',
    cover: '/covers/gn-42~tplv-f672_448.jpg',
    duration: '01:24',
    publishTimeText: '2天前',
    read_num: '12.5万次播放',
    title: '为什么帧率很高却依然觉得不跟手？聊聊输入延迟',
    page: '39876601071062632295',
  },
  // 43
  {
    author: '老K的游戏间',
    author_id: '',
    cover: '/covers/gn-43~tplv-f672_448.jpg',
    duration: '03:41',
    publishTimeText: '2天前',
    read_num: '5447次播放',
    title: '平板和手机玩同一款游戏，帧率差距有多大',
    page: '8683181932586099874',
  },
  // 44
  {
    author: '画质党小白',
    author_id: '',
    cover: '/covers/gn-44~tplv-f672_448.jpg',
    duration: '23:47',
    publishTimeText: '1个月前',
    read_num: '2702次播放',
    title: '开了帧率显示之后，我才发现原来一直在掉帧',
    page: '36358623785476576864',
  },
  // 45
  {
    author: '电竞小诸葛',
    author_id: '8657647617622761',
    cover: '/covers/gn-45~tplv-f672_448.jpg',
    duration: '01:35',
    publishTimeText: '20天前',
    read_num: '24.4万次播放',
    title: '竞技射击手游最佳设置：视野、灵敏度与帧率',
    page: '45379052644187194190',
  },
  // 46
  {
    author: '稳帧大师',
    author_id: '5509245875948279',
    cover: '/covers/gn-46~tplv-f672_448.jpg',
    duration: '05:26',
    publishTimeText: '4年前',
    read_num: '3.2万次播放',
    title: '帧率稳定性测试：连续对局半小时的帧率变化',
    page: '815974151992662501',
  },
  // 47
  {
    author: '阿杰聊手游',
    author_id: '2283002099668584',
    cover: '/covers/gn-47~tplv-f672.jpg',
    duration: '07:34',
    publishTimeText: '3个月前',
    read_num: '32.6万次播放',
    title: '垂直同步开不开？移动端游戏设置科普',
    page: '65185153876352424032',
  },
  // 48
  {
    author: '像素旅人',
    author_id: '4400797309179886',
    cover: '/covers/gn-48~tplv-f672_448.jpg',
    duration: '17:06',
    publishTimeText: '1年前',
    read_num: '8015次播放',
    title: '十分钟学会调出适合自己的游戏画面参数',
    page: '6591224897566120152',
  },
  // 49
  {
    author: '北城玩家',
    author_id: '4204694412404831',
    cover: '/covers/gn-49~tplv-f672_448.jpg',
    duration: '02:08',
    publishTimeText: '7个月前',
    read_num: '9839次播放',
    title: '高刷屏玩游戏一定更耗电吗？续航实测',
    page: '7737004092806988049',
  },
  // 50
  {
    author: '澄影小助手',
    author_id: '9790062237377969',
    cover: '/covers/gn-50~tplv-f672_448.jpg',
    duration: '06:47',
    publishTimeText: '7个月前',
    read_num: '4.2万次播放',
    title: '帧率助手使用教程：从开启到读懂数据',
    page: '5573866726236125676',
  },
];

function build(rows: readonly (Row | Again)[]): readonly VideoItem[] {
  const items = rows.map((entry, i): VideoItem => {
    const row = 'again' in entry ? (rows[entry.again - 1] as Row) : entry;
    // Members in the record's own order: pages and tests compare entries whole.
    return Object.freeze({
      author: row.author,
      author_id: row.author_id,
      cover_src: config.coverHost + row.cover,
      duration: row.duration,
      publishTimeText: row.publishTimeText,
      read_num: row.read_num,
      title: row.title,
      url: `${config.videoPageHost}/v?vid=${row.page}`,
      vid: `${config.gameVideoHost}/chengyingVideo/${i + 1}.mp4`,
    });
  });
  return Object.freeze(items);
}

export const GameNewsCatalogue: readonly VideoItem[] = build(ROWS);
