/**
 * QualityVideoCatalogue: 23 short videos on repairing the picture quality of photos and videos, in
 * their fixed order. Each file lies under "/avideos/" on the cloud storage server.
 */
import { config } from '../shell/config.ts';
import type { VideoItem } from './VideoItem.ts';

/** A catalogue row as written below; hosts are added when the list is built. */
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
  /** The stored file's name without ".mp4": "mda-" and 16 lower-case letters and digits. */
  readonly file: string;
}

const ROWS: readonly Row[] = [
  // 1
  {
    author: '时光修图铺',
    author_id: '7247480956674577',
    cover: '/covers/hq-01~tplv-f672_448.jpg',
    duration: '07:32',
    publishTimeText: '1年前',
    read_num: '1192次播放',
    title: '模糊老照片一键修复，细节清晰到不敢相信',
    page: '95805845250334466421',
    file: 'mda-4iggwv4ol498fzgf',
  },
  // 2
  {
    author: '清晰度工坊',
    author_id: '4079237704444595',
    cover: '/covers/hq-02~tplv-f672_448.jpg',
    duration: '09:38',
    publishTimeText: '1个月前',
    read_num: '5933次播放',
    title: '低清视频怎么变高清？画质修复全流程演示',
    page: '903551573707000556',
    file: 'mda-bypekydfwnfad9f6',
  },
  // 3
  {
    author: '夜拍老周',
    author_id: '8229257460648180',
    cover: '/covers/hq-03~tplv-f672_448.jpg',
    duration: '05:35',
    publishTimeText: '8个月前',
    read_num: '8532次播放',
    title: '夜景照片噪点太多？三步降噪还原干净画面',
    page: '22979507778231352365',
    file: 'mda-ru681g55ernpwn55',
  },
  // 4
  {
    author: '胶片回忆录',
    author_id: '1007052435792854',
    cover: '/covers/hq-04~tplv-f672_448.jpg',
    duration: '07:10',
    publishTimeText: '11天前',
    read_num: '2384次播放',
    title: '老电影画质修复前后对比，色彩和细节都回来了',
    page: '9962837873961707371',
    file: 'mda-0cgjkutzo5sukryz',
  },
  // 5
  {
    author: '调色师阿离',
    author_id: '8688342470007206',
    cover: '/covers/hq-05~tplv-f672_448.jpg',
    duration: '04:12',
    publishTimeText: '21天前',
    read_num: '4250次播放',
    title: '手机拍的视频发灰？调色加锐化让画面通透',
    page: '8809167890761256892',
    file: 'mda-5bfu017oyz4ax8if',
  },
  // 6
  {
    author: '清晰度工坊',
    author_id: '4079237704444595',
    cover: '/covers/hq-06~tplv-f672_448.jpg',
    duration: '03:15',
    publishTimeText: '1个月前',
    read_num: '24.8万次播放',
    title: '压缩过的截图满是马赛克，试试这样修复',
    page: '107559699493267856',
    file: 'mda-usr2dvvv4yyh3izl',
  },
  // 7
  {
    author: '人像修图小林',
    author_id: '4459265939729057',
    cover: '/covers/hq-07~tplv-f672_448.jpg',
    duration: '04:23',
    publishTimeText: '11个月前',
    read_num: '37.6万次播放',
    title: '人像照片修复：去模糊同时保留自然肤质',
    page: '4155533325692571724',
    file: 'mda-ajnfay8o7rgpkewn',
  },
  // 8
  {
    author: '画质增强课堂',
    author_id: '7614029878892742',
    cover: '/covers/hq-08~tplv-f672_448.jpg',
    duration: '03:10',
    publishTimeText: '1个月前',
    read_num: '1.0万次播放',
    title: '画质增强参数怎么调？亮度对比度饱和度详解',
    page: '9825947638745845039',
    file: 'mda-6l8rgguffa72f6x4',
  },
  // 9
  {
    author: '剪辑搬砖人',
    author_id: '6373566269751039',
    cover: '/covers/hq-09~tplv-f672_448.jpg',
    duration: '08:54',
    publishTimeText: '4年前',
    read_num: '31.4万次播放',
    title: '抖动视频防抖加画质修复，一次搞定',
    page: '948402425059798971',
    file: 'mda-3cqiaglkwcjha8yq',
  },
  // 10
  {
    author: '时光修图铺',
    author_id: '7247480956674577',
    cover: '/covers/hq-10~tplv-f672_448.jpg',
    duration: '08:20',
    publishTimeText: '10个月前',
    read_num: '13.3万次播放',
    title: '黑白老照片上色修复教程',
    page: '614529866078071557',
    file: 'mda-m1zhw23tob0ci9kt',
  },
  // 11
  {
    author: '剪辑搬砖人',
    author_id: '6373566269751039',
    cover: '/covers/hq-11~tplv-f672_448.jpg',
    duration: '08:48',
    publishTimeText: '4年前',
    read_num: '35.7万次播放',
    title: '视频帧率太低看着卡？插帧让画面更流畅',
    page: '905554222245282535',
    file: 'mda-4zu8acmylgt4vz9y',
  },
  // 12
  {
    author: '录屏达人小七',
    author_id: '1456441559263198',
    cover: '/covers/hq-12~tplv-f672_448.jpg',
    duration: '15:27',
    publishTimeText: '2天前',
    read_num: '47.0万次播放',
    title: '游戏录屏画质差？录制设置和后期修复技巧',
    page: '39430172428975095528',
    file: 'mda-wc6pby1kp2jf7jmz',
  },
  // 13
  {
    author: '夜拍老周',
    author_id: '8229257460648180',
    cover: '/covers/hq-13~tplv-f672_448.jpg',
    duration: '08:48',
    publishTimeText: '2年前',
    read_num: '864次播放',
    title: '过曝照片还能救吗？高光细节找回实测',
    page: '606369119172047395',
    file: 'mda-y77vqwpk562ouaj2',
  },
  // 14
  {
    author: '胶片回忆录',
    author_id: '1007052435792854',
    cover: '/covers/hq-14~tplv-f672_448.jpg',
    duration: '06:05',
    publishTimeText: '10个月前',
    read_num: '40.2万次播放',
    title: '翻拍的纸质照片怎么去反光、提清晰度',
    page: '29550811389495464045',
    file: 'mda-2qos5kgvd0f8zc9l',
  },
  // 15
  {
    author: '短视频运营喵',
    author_id: '6751751239882493',
    cover: '/covers/hq-15~tplv-f672_448.jpg',
    duration: '09:15',
    publishTimeText: '4年前',
    read_num: '14.9万次播放',
    title: '短视频上传后变糊？导出参数这样设置',
    page: '1500076474493084363',
    file: 'mda-k0u07apxm3f90pbi',
  },
  // 16
  {
    author: '调色师阿离',
    author_id: '8688342470007206',
    cover: '/covers/hq-16~tplv-f672_448.jpg',
    duration: '06:15',
    publishTimeText: '3个月前',
    read_num: '46.3万次播放',
    title: '低光视频画质修复：提亮不出噪点的方法',
    page: '983952268966383996',
    file: 'mda-mfex2woks0isctt4',
  },
  // 17
  {
    author: '画质增强课堂',
    author_id: '7614029878892742',
    cover: '/covers/hq-17~tplv-f672_448.jpg',
    duration: '05:23',
    publishTimeText: '5个月前',
    read_num: '32.3万次播放',
    title: '一张图看懂锐化、降噪和超分辨率的区别',
    page: '930253828658955402',
    file: 'mda-5l77yzjab7ioj2vc',
  },
  // 18
  {
    author: '清晰度工坊',
    author_id: '4079237704444595',
    cover: '/covers/hq-18~tplv-f672_448.jpg',
    duration: '00:53',
    publishTimeText: '7个月前',
    read_num: '35.9万次播放',
    title: '修复前后对比：十年前的手机视频重新变清晰',
    page: '2727411985496289652',
    file: 'mda-x2hdjto50p0ywxye',
  },
  // 19
  {
    author: '时光修图铺',
    author_id: '7247480956674577',
    cover: '/covers/hq-19~tplv-f672_448.jpg',
    duration: '13:38',
    publishTimeText: '5天前',
    read_num: '6563次播放',
    title: '发黄褪色的旧照片，色彩还原实操',
    page: '8771530463175904355',
    file: 'mda-zpo63kc5f9ltz2od',
  },
  // 20
  {
    author: '调色师阿离',
    author_id: '8688342470007206',
    cover: '/covers/hq-20~tplv-f672_448.jpg',
    duration: '08:03',
    publishTimeText: '5个月前',
    read_num: '8160次播放',
    title: '视频画面偏色怎么校正？白平衡修复演示',
    page: '3152945856707714391',
    file: 'mda-pigk688ya0ane7ig',
  },
  // 21
  {
    author: '二次元修图社',
    author_id: '6264834276810112',
    cover: '/covers/hq-21~tplv-f672_448.jpg',
    duration: '17:57',
    publishTimeText: '8个月前',
    read_num: '22.3万次播放',
    title: '动漫截图画质修复，线条重新变锐利',
    page: '3426874643156473168',
    file: 'mda-708teo43gxoby71w',
  },
  // 22
  {
    author: '画质增强课堂',
    author_id: '7614029878892742',
    cover: '/covers/hq-22~tplv-f672_448.jpg',
    duration: '05:41',
    publishTimeText: '10个月前',
    read_num: '3668次播放',
    title: '监控画面太模糊？画质增强能做到什么程度',
    page: '585545224304530825',
    file: 'mda-8359y7kke43fbuzx',
  },
  // 23
  {
    author: '人像修图小林',
    author_id: '4459265939729057',
    cover: '/covers/hq-23~tplv-f672_448.jpg',
    duration: '04:58',
    publishTimeText: '24天前',
    read_num: '2276次播放',
    title: '毕业照放大打印不糊的修复技巧',
    page: '2743411434583943874',
    file: 'mda-td5jjeqb1emjeymp',
  },
];

export const QualityVideoCatalogue: readonly VideoItem[] = Object.freeze(
  ROWS.map(
    (row): VideoItem =>
      Object.freeze({
        author: row.author,
        author_id: row.author_id,
        cover_src: config.coverHost + row.cover,
        duration: row.duration,
        publishTimeText: row.publishTimeText,
        read_num: row.read_num,
        title: row.title,
        url: `${config.videoPageHost}/v?vid=${row.page}`,
        vid: `${config.qualityVideoHost}/avideos/${row.file}.mp4`,
      }),
  ),
);
