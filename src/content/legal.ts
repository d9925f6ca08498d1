/**
 * The built-in privacy policy and user agreement. The texts describe what the app really does:
 * data stays on the device; the account edition adds an optional cloud copy in JSONBin; the code
 * search asks GitHub's public API; the default profile picture comes from an avatar image
 * service; there is no tracking and no advertising network.
 */

/** A paragraph with an optional bold lead-in ("本地数据：…"). */
export interface LegalParagraph {
  /**
   * Every lead written here ends with its own full-width colon, so the text follows it directly
   * without added punctuation.
   */
  lead?: string;
  text: string;
}

/**
 * One numbered part of a document. Its place in the list is its reading order, but its number is
 * typed into the heading, so moving a section means renumbering by hand.
 */
export interface LegalSection {
  heading: string;
  /**
   * Each section built here has at least one paragraph. Where a list follows, the last paragraph
   * is its lead-in and ends with a colon.
   */
  paragraphs: readonly LegalParagraph[];
  /** A bulleted list after the paragraphs. */
  items?: readonly string[];
}

/**
 * Plain data without markup, so the same shape serves both the policy and the agreement, and
 * layout is left to whoever draws it.
 */
export interface LegalDocument {
  title: string;
  /**
   * The whole line with its label, not a bare date, so it cannot be parsed or compared as a day.
   */
  updated: string;
  sections: readonly LegalSection[];
  closing: string;
}

/**
 * The facts that differ between editions, and the only input of both documents. `accounts` must be
 * a real boolean: `contacts.accounts && {…}` passes on the value itself when it is falsy, and
 * `only` drops nothing but `false`, so an undefined would stay in the list as a paragraph.
 */
export interface LegalContacts {
  /** The policy contact address; empty when none is configured. */
  email: string;
  /** Where feedback can be sent inside the app, as a path of screen names. */
  inAppPath: string;
  /** Whether this edition has accounts and cloud sync. */
  accounts: boolean;
}

/** The rights notice of the profile and about screens. */
export const RIGHTS_NOTICE = '© 2024 青屿智能助手 保留所有权利';

/**
 * Shared by both documents, so changing it moves the date of both. It is typed by hand and does
 * not follow edits to the texts, although both documents tell the reader that the date is updated
 * with them.
 */
const UPDATED = '最后更新：2024年12月';

/** The paragraphs of a list in which an edition may leave some out (written `false`). */
const only = (list: readonly (LegalParagraph | false)[]): LegalParagraph[] => list.filter((item): item is LegalParagraph => item !== false);

/**
 * Builds the last section of both documents. The heading comes with its number, because the
 * contact section is 10 in the policy and 13 in the agreement.
 */
function contactSection(heading: string, intro: string, contacts: LegalContacts): LegalSection {
  // An empty email falls through `||` to "暂未提供", so that line is never blank. The in-app path has
  // no such fallback and must be filled by the caller.
  return {
    heading,
    paragraphs: [{ text: intro }, { lead: '电子邮件：', text: contacts.email || '暂未提供' }, { lead: '应用内反馈：', text: contacts.inAppPath }],
  };
}

/**
 * Builds the policy from the contacts, with ten sections in either edition. `accounts` changes it
 * in two ways. A ternary swaps the wording and keeps the entry, as in the lists of sections 3 and
 * 6. `&&` inside `only` leaves a paragraph out: sections 4 and 7 each have three paragraphs with
 * accounts and two without. Some texts name other sections by number: section 5 points to 7, and
 * section 8 to 10, the contact section. Renumbering must update those texts too.
 */
export function privacyPolicy(contacts: LegalContacts): LegalDocument {
  // Every choice is made during the call, so the result does not follow later changes to
  // `contacts`; call again for a new text.
  return {
    title: '隐私政策',
    updated: UPDATED,
    sections: [
      {
        heading: '1. 概述',
        paragraphs: [
          {
            text: '青屿智能助手（以下简称“本应用”）是一款个人生产力工具。我们重视您的隐私。本政策说明本应用会处理哪些信息、保存在哪里、如何使用，以及您可以如何管理这些信息。本应用以“本地优先”为原则：您的数据默认只保存在您自己的设备上。',
          },
        ],
      },
      {
        heading: '2. 信息收集',
        paragraphs: [
          {
            lead: '本地数据：',
            text: '您在本应用中创建的任务（含子任务、标签和图片附件）、习惯与打卡记录、便签、番茄钟记录、记账记录、项目、倒数日、通知偏好、主题设置以及本机昵称和头像，保存在本设备的应用存储中。这些数据不会自动离开您的设备，我们也无法查看。',
          },
          {
            lead: '可选云同步：',
            text: contacts.accounts
              ? '仅在您主动注册或登录后才会发生。注册时，您的用户名、选填的邮箱和密码的加盐哈希值（不保存密码本身）写入云端用户表；当您在“数据同步”页面推送或同步时，您的任务、习惯、便签、番茄钟、记账、项目和设置的副本会写入 JSONBin 托管的云端文档。若您在“数据管理”中填写自己的 JSONBin 密钥进行云备份，数据会写入您自己的 JSONBin 存储。'
              : '本版本没有账号和云同步功能。只有当您在“数据管理”中填写自己的 JSONBin 密钥并执行云备份时，您的数据才会写入您自己的 JSONBin 存储。',
          },
          {
            lead: '使用统计：',
            text: '本应用不收集使用统计，不包含任何分析、追踪或广告组件，也不会生成设备标识。“我的”页面上的“使用统计”只是在您的设备上根据本地数据即时计算的数字，不会被上传。',
          },
        ],
      },
      {
        heading: '3. 数据使用',
        paragraphs: [{ text: '本应用仅将您的数据用于提供您正在使用的功能：' }],
        items: [
          '在您的设备上显示、整理和统计您的任务、习惯、便签、番茄钟和记账等记录；',
          '生成仪表盘上的今日概览、评分与建议，以及预算和目标规划等工具结果，全部在设备上完成；',
          contacts.accounts ? '在您登录后验证账号，并在您发起同步时把数据写入或取回云端副本；' : '在您发起云备份时，把数据写入或取回您自己的 JSONBin 存储；',
          '在您使用开源项目搜索时，把您输入的搜索词发送给代码托管平台以返回结果。',
        ],
      },
      {
        heading: '4. 数据安全',
        paragraphs: only([
          { text: '本地数据保存在本应用于设备上的存储空间中，其安全性同时依赖于您设备的锁屏和系统保护。卸载应用或清除应用数据会删除这些数据。' },
          contacts.accounts && {
            text: '账号密码只以加盐哈希（PBKDF2-HMAC-SHA256）的形式保存，应用不保存、不发送明文密码。请注意：云端用户表和同步数据所在的共享文档由应用内置的访问密钥打开，掌握本应用安装包的人在技术上有可能读取或修改这些云端内容。因此请把云端副本视为便利功能而非私密存储，不要在需要同步的内容中保存密码、证件号码等敏感信息。',
          },
          { text: '请妥善保管您在“数据管理”中填写的 JSONBin 密钥：持有该密钥的人可以读取和修改您的云备份。' },
        ]),
      },
      {
        heading: '5. 数据共享',
        paragraphs: [{ text: '我们不会出售、出租或交换您的个人信息。只有在以下情况下，部分信息才会到达第三方：' }],
        items: [
          '为实现您主动使用的功能而必需的服务提供方：云同步所用的 JSONBin、开源项目搜索所用的代码托管平台接口，以及生成默认头像的头像图片服务（见第 7 节）；',
          '您运行本应用的宿主应用：当宿主提供相应能力时，隐私政策和用户协议可能由宿主以其自己的对话框显示；',
          '法律法规要求，或有权机关依法提出要求时。',
        ],
      },
      {
        heading: '6. 用户权利',
        paragraphs: [{ text: '您可以随时管理自己的数据：' }],
        items: [
          '查看和更正：在对应页面直接查看、编辑或删除任何记录；',
          '导出：在“设置”中的“数据与备份”或“数据管理”导出备份文件；',
          '删除本地数据：在“数据与备份”中清空本机数据，或卸载应用；',
          contacts.accounts
            ? '注销账号：在“我的”页面的“危险操作：注销账号”中删除云端账号及其同步数据；'
            : '删除云端备份：不再使用您自己的 JSONBin 存储时，可在该服务中删除相应的备份；',
          contacts.accounts
            ? '撤回同意：不登录、退出登录或关闭自动同步，即可停止向云端写入数据。'
            : '撤回同意：不执行云备份、不使用开源项目搜索，即不会有任何数据离开您的设备。',
        ],
      },
      {
        heading: '7. 第三方服务',
        paragraphs: only([
          {
            lead: 'JSONBin：',
            text: contacts.accounts
              ? '账号与云同步使用 JSONBin 云端 JSON 存储保存用户表和同步数据；“数据管理”中的云备份使用您自己的 JSONBin 存储。这些数据由该服务按其自身的条款和隐私政策存储。'
              : '“数据管理”中的云备份使用您自己的 JSONBin 存储，数据由该服务按其自身的条款和隐私政策存储。',
          },
          { lead: '代码托管平台搜索：', text: '资源中心的开源项目页面会把您输入的搜索词发送到 GitHub 的公开搜索接口，结果和项目图片直接从该平台加载。' },
          contacts.accounts && {
            lead: '头像图片服务：',
            text: '登录后，默认头像的图片地址由您的用户名生成，显示头像时您的设备会从该服务加载图片。您可以点按头像换成自己的图片。',
          },
        ]),
      },
      {
        heading: '8. 儿童隐私',
        paragraphs: [
          {
            text: '本应用并非专为未满 14 周岁的儿童设计。如果您是未成年人，请在监护人的陪同和同意下使用，尤其是在注册账号和使用云同步之前。监护人如认为我们无意中处理了儿童的信息，可通过第 10 节的方式联系我们删除。',
          },
        ],
      },
      {
        heading: '9. 政策变更',
        paragraphs: [{ text: '我们可能随功能变化更新本政策。更新后的政策会在本页面发布并更新“最后更新”日期；重大变更会在应用内以显著方式提示。' }],
      },
      contactSection('10. 联系我们', '如您对本政策或您的数据有任何疑问、意见或请求，请通过以下方式联系我们：', contacts),
    ],
    closing: '使用本应用即表示您已阅读并同意本隐私政策。',
  };
}

/**
 * Builds the agreement in the same shape, with thirteen sections in either edition. Here
 * `accounts` only swaps wording and never drops an entry, so `only` is not needed. It decides the
 * third item of the lists in sections 4 and 5, the end of the backup paragraph in section 6, and
 * the whole of section 11. In section 6 the shared first half stops at a comma inside a template
 * text, so both endings must continue that sentence and close it themselves.
 */
export function userAgreement(contacts: LegalContacts): LegalDocument {
  // The sections, their paragraphs and their lists are new objects on each call; only the date
  // line is shared with the policy.
  return {
    title: '用户协议',
    updated: UPDATED,
    sections: [
      {
        heading: '1. 服务条款',
        paragraphs: [
          {
            text: '欢迎使用青屿智能助手（以下简称“本应用”）。本协议是您与本应用提供方之间关于使用本应用的约定。下载、安装或使用本应用，即表示您已阅读、理解并同意本协议及《隐私政策》。如您不同意，请停止使用。',
          },
        ],
      },
      {
        heading: '2. 使用许可',
        paragraphs: [{ text: '在您遵守本协议的前提下，我们授予您一项个人的、非独占的、不可转让的、可撤销的使用许可，并约定：' }],
        items: [
          '本应用仅供您个人、非商业用途使用；',
          '不得出售、出租、出借或再许可本应用；',
          '不得删除或修改本应用中的版权及其他权利声明；',
          '不得以任何方式利用本应用从事违法活动；',
          '违反本协议时，本许可自动终止。',
        ],
      },
      {
        heading: '3. 用户内容',
        paragraphs: [
          {
            text: '您在本应用中创建的任务、习惯、便签、记账、项目等内容归您所有，您对其合法性负责。这些内容默认只保存在您的设备上；当您使用云同步或云备份时，其副本会保存在第三方云端存储中。我们不会为自己的目的使用您的内容。',
          },
        ],
      },
      {
        heading: '4. 免责声明',
        paragraphs: [{ text: '本应用按“现状”提供，在法律允许的范围内：' }],
        items: [
          '仪表盘评分与建议、预算规划、目标拆解等结果仅供参考，不构成财务、健康或其他专业意见；',
          '我们不保证本应用没有错误或始终可用，也不保证第三方服务（云端存储、代码搜索、头像服务）不中断；',
          contacts.accounts
            ? '云端同步副本由应用内置密钥访问，并非私密存储，请勿在同步内容中保存敏感信息；'
            : '云备份保存在您自己的第三方存储中，其可用性和安全性由该服务决定；',
          '内置文章、技巧与学习资料仅用于一般性学习参考。',
        ],
      },
      {
        heading: '5. 责任限制',
        paragraphs: [{ text: '在法律允许的最大范围内，对于以下情形造成的损失，我们不承担责任：' }],
        items: [
          '因设备故障、卸载应用、清除应用数据或未及时备份导致的数据丢失；',
          '因第三方服务中断、变更或停止造成的功能不可用或数据丢失；',
          contacts.accounts ? '因他人获取应用内置访问密钥而读取或修改云端副本；' : '因您的 JSONBin 密钥泄露而导致云备份被读取或修改；',
          '任何间接的、附带的或后果性的损失。',
        ],
      },
      {
        heading: '6. 数据备份',
        paragraphs: [
          {
            text: `您的数据主要保存在本设备上，卸载应用或清除应用数据后将无法恢复。请定期在“设置”中的“数据与备份”导出备份文件，${contacts.accounts ? '或在登录后使用云同步。请注意，退出登录或注销账号会清空本机上的任务、习惯、便签、番茄钟、记账、项目和设置数据，操作前请先备份或同步。' : '或在“数据管理”中备份到您自己的云端存储。'}`,
          },
        ],
      },
      {
        heading: '7. 禁止行为',
        paragraphs: [{ text: '使用本应用时，您不得：' }],
        items: [
          '保存、同步或传播违法、侵权或有害的内容；',
          '尝试读取、修改或删除其他用户在云端的数据；',
          '干扰、攻击或超负荷使用云端存储及其他第三方服务；',
          '利用本应用批量、自动化地调用代码搜索或头像服务；',
          '对本应用植入恶意代码，或以本应用传播恶意软件；',
          '冒用他人身份注册账号。',
        ],
      },
      {
        heading: '8. 第三方内容',
        paragraphs: [
          {
            text: '开源项目搜索的结果、项目说明和图片来自第三方平台，其内容由相应作者和平台负责，我们不对其准确性或合法性作出保证。访问第三方内容时，请同时遵守其条款。',
          },
        ],
      },
      {
        heading: '9. 知识产权',
        paragraphs: [
          {
            text: '本应用的界面设计、程序代码和内置内容（文章、技巧、学习资料和示例图片）的知识产权归本应用提供方或相应权利人所有。本应用使用的开源组件按其各自的开源许可证授权使用。',
          },
        ],
      },
      {
        heading: '10. 协议修改',
        paragraphs: [
          { text: '我们可能根据功能或法律变化修改本协议，修改后的协议会在本页面发布并更新日期。修改生效后您继续使用本应用，即视为接受修改后的协议。' },
        ],
      },
      {
        heading: '11. 终止',
        paragraphs: [
          {
            text: contacts.accounts
              ? '您可以随时停止使用本应用，并通过“我的”页面注销账号。如您违反本协议，我们有权终止向您提供云端相关功能。终止后，您设备上的本地数据仍由您自行保留和处理。'
              : '您可以随时停止使用本应用。如您违反本协议，本协议授予的许可随即终止。终止后，您设备上的本地数据仍由您自行保留和处理。',
          },
        ],
      },
      {
        heading: '12. 管辖法律',
        paragraphs: [
          {
            text: '本协议适用中华人民共和国法律（不含冲突法规则）。因本协议产生的争议，双方应先友好协商；协商不成的，任何一方均可向有管辖权的人民法院提起诉讼。',
          },
        ],
      },
      contactSection('13. 联系我们', '如您对本协议有任何疑问，请通过以下方式联系我们：', contacts),
    ],
    closing: '使用本应用即表示您确认已阅读并接受本用户协议的全部条款。',
  };
}
