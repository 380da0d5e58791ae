/** The statement, section by section: a heading and its paragraphs. */
export const PRIVACY_SECTIONS: readonly { heading: string; paragraphs: readonly string[] }[] = [
  {
    heading: '手机上保存的内容',
    paragraphs: [
      '本应用只在您的手机上保存它工作所需的内容：您添加的路由器（名称、地址、登录名和密码、型号）、主题设置、最近一次确认过的公告编号，以及图片等下载缓存。',
      '这些内容不会上传到任何服务器。删除设备即删除它的记录；下载缓存可在“设置”页的“缓存管理”中清理。',
    ],
  },
  {
    heading: '路由器密码',
    paragraphs: [
      '路由器密码只在使用时以明文存在于内存中；写入手机数据库前先经 AES-GCM 加密，密钥保存在系统的安全密钥库里。密码不会写入日志，也不会显示在屏幕上。',
    ],
  },
  {
    heading: '网络访问',
    paragraphs: [
      '除了访问您自己的路由器（登录、读取状态、修改设置、浏览文件）以及从厂商的云端信息源读取公告、最新版本和横幅之外，本应用不会把任何数据发送出手机。',
      '本应用不收集使用统计，不含广告或追踪代码。“社区”页和您打开的网页在应用内置的网页中加载，这些网站按它们各自的隐私政策处理您的访问。',
    ],
  },
];
