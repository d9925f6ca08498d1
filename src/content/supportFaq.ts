/** The questions of the help screen, answered with the app's own screens and buttons. */
export interface SupportAnswer {
  question: string;
  /** Steps, each shown as a line opening with "- ". */
  steps: readonly string[];
  /** What the action removes, listed after the steps. */
  removes?: readonly string[];
  /** A warning shown in red at the end. */
  warning?: string;
}

export const SUPPORT_FAQ: readonly SupportAnswer[] = [
  {
    question: '1. 如何注册账号？',
    steps: [
      '在底部“我的”标签页的“账号与登录”卡片中点按“去登录 / 注册”，切换到“注册”。',
      '填写用户名和两次密码（邮箱可选），勾选“我已阅读并同意”后点按“注册”。',
      '账号保存在云端 JSONBin 的用户表中，密码只以加盐哈希保存；注册成功即自动登录。',
    ],
  },
  {
    question: '2. 如何登录账号？',
    steps: [
      '在“我的”页面的“账号与登录”卡片中点按“去登录 / 注册”，也可以点按顶部栏右侧的“未登录”。',
      '输入用户名和密码，勾选“我已阅读并同意”后点按“登录”。',
      '为保护账号，重新打开应用后需要再次登录；本机上的数据不受影响。',
    ],
  },
  {
    question: '3. 如何进行云端同步？',
    steps: [
      '登录后，在“我的”页面的“账号与登录”卡片中点按“数据同步”，进入云端的同步页面。',
      '点按“推送到云端”把本机数据写入云端，点按“从云端拉取”取回云端数据，“双向同步”则先取回再合并推送。',
      '数据首先保存在本机，同步后在云端 JSONBin 中保存一份副本。',
    ],
  },
  {
    question: '4. 如何退出登录？',
    steps: [
      '在“我的”页面的“账号与登录”卡片中点按“退出登录”。',
      '退出后，本机上的任务、习惯、便签、番茄钟、记账、项目和设置会被清空，倒数日和本机昵称保留；退出前请先在“数据同步”中推送到云端。',
      '云端 JSONBin 中的账号和已同步的数据不受影响，再次登录后可以从云端拉取。',
    ],
  },
  {
    question: '5. 如何注销账号？',
    steps: ['登录后，在“我的”页面的“危险操作：注销账号”卡片中点按“注销账号”。', '在弹出的确认框中点按“确认注销”，等待完成即可。'],
    removes: ['云端用户表中的该账号', '该账号在云端 JSONBin 中的同步数据', '本机上的登录状态以及任务、习惯、便签、番茄钟、记账、项目和设置数据'],
    warning: '注销后无法恢复，请先在“设置”的“数据与备份”中导出备份。',
  },
  {
    question: '6. 数据是否会自动同步？',
    steps: [
      '数据始终先保存在本机，不登录时不会上传到任何地方。',
      '登录后打开一次“数据同步”页面，自动同步即开始，默认每 5 分钟进行一次双向同步，可在该页的“自动同步”中关闭或调整间隔。',
      '重新打开应用后需要再次登录，自动同步也要重新进入“数据同步”页面后才会恢复。',
    ],
  },
];
