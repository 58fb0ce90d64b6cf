import type { UserAccountType } from '../src/rules/roles';

/** The demo organisation every fresh service starts with; the README and tests read these lists. */
export const DEMO_ACCOUNT_NAME = '布瑞赛示范工厂';
/** A second, small organisation, so that switching accounts and account scoping can be seen. */
export const SECOND_ACCOUNT_NAME = '布瑞赛装配分厂';

export const DEMO_DEPARTMENTS = ['设备部', '生产部'] as const;
export type DemoDepartment = (typeof DEMO_DEPARTMENTS)[number];

export const DEMO_TEAMS: readonly { groupName: string; department: DemoDepartment }[] = [
  { groupName: '机修一班', department: '设备部' },
  { groupName: '机修二班', department: '设备部' },
  { groupName: '电工班', department: '设备部' },
];

export interface DemoUser {
  mobile: string;
  /** Role in the demo organisation; null for the user who belongs to no account. */
  role: UserAccountType | null;
  name: string;
  department?: DemoDepartment;
  team?: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { mobile: '13800000001', role: 'Admin', name: '王建国', department: '设备部' },
  { mobile: '13800000002', role: 'DepartmentOwner', name: '李明华', department: '设备部' },
  { mobile: '13800000003', role: 'TeamLead', name: '张志强', department: '设备部', team: '机修一班' },
  { mobile: '13800000004', role: 'Regular', name: '刘晓芳', department: '生产部' },
  { mobile: '13800000005', role: 'Operator', name: '陈海涛', department: '设备部', team: '机修一班' },
  { mobile: '13800000006', role: 'ReadOnly', name: '赵丽娟', department: '生产部' },
  { mobile: '13800000007', role: null, name: '孙浩然' },
  { mobile: '13800000008', role: 'Operator', name: '周文斌', department: '设备部', team: '机修二班' },
  { mobile: '13800000009', role: 'Operator', name: '吴国栋', department: '设备部', team: '电工班' },
];

/** Members of the second organisation (the admin works in both; the demo one first). */
export const SECOND_ACCOUNT_MEMBERS: readonly { mobile: string; role: UserAccountType }[] = [
  { mobile: '13800000001', role: 'Admin' },
];

export interface DemoMessage {
  to: string;
  account: 'demo' | 'second';
  messageTitle: string;
  messageDesc?: string;
  messageStatus: 'Unread' | 'Read';
  /** "System", or a message from the user with mobile `from`. */
  messageType: 'System' | 'User';
  from?: string;
  minutesAgo: number;
  /** A picture wider than a phone's screen follows the body. */
  picture?: boolean;
}

const waitingForConfirmation =
  '<p>您报修的设备已维修完成，请确认维修结果。</p>' +
  '<p><a href="https://app.invalid/messages?page=FaultList&status=待确认">查看待确认工单</a></p>';

// Written by a colleague's mail tool, with script and handlers in it: the app shows the text only.
const withScript =
  '<p>以下内容由邮件转发，正文中带有脚本和事件代码，应用只显示文字，不会执行其中任何代码。</p>' +
  "<script>alert('脚本已执行')</script>" +
  '<p><img src="x" onerror="alert(\'图片事件已执行\')">无效图片</p>' +
  '<p><a href="javascript:alert(\'链接脚本已执行\')" onclick="alert(\'点击事件已执行\')">点击查看详情</a></p>' +
  '<iframe src="https://example.com/"></iframe>' +
  '<form action="https://example.com/"><input name="q" value="提交"></form>';

function inboxOf(mobile: string): DemoMessage[] {
  return [
    {
      to: mobile,
      account: 'demo',
      messageTitle: '本月保养要点',
      messageDesc:
        '<p>本月重点检查液压站油位和滤芯，更换前请先泄压。</p><p><a href="https://app.invalid/messages?page=MaintanencePlanList">查看保养任务</a></p>',
      messageStatus: 'Unread',
      messageType: 'System',
      minutesAgo: 15,
      picture: true,
    },
    {
      to: mobile,
      account: 'demo',
      messageTitle: '转发：设备点检注意事项',
      messageDesc: withScript,
      messageStatus: 'Unread',
      messageType: 'User',
      from: '13800000002',
      minutesAgo: 120,
    },
    {
      to: mobile,
      account: 'demo',
      messageTitle: '今日点检提醒',
      messageDesc: '<p>今天有设备等待点检，请按计划完成点检并填写结果。</p>',
      messageStatus: 'Unread',
      messageType: 'System',
      minutesAgo: 30,
    },
    {
      to: mobile,
      account: 'demo',
      messageTitle: '维修工单待确认',
      messageDesc: waitingForConfirmation,
      messageStatus: 'Unread',
      messageType: 'User',
      from: '13800000003',
      minutesAgo: 90,
    },
    {
      to: mobile,
      account: 'demo',
      messageTitle: '欢迎使用设备管理',
      messageStatus: 'Read',
      messageType: 'System',
      minutesAgo: 3 * 24 * 60,
    },
  ];
}

export const DEMO_MESSAGES: readonly DemoMessage[] = [
  ...DEMO_USERS.filter((user) => user.role !== null).flatMap((user) => inboxOf(user.mobile)),
  {
    to: '13800000001',
    account: 'demo',
    messageTitle: '保养计划即将到期',
    messageDesc: '<p>本周有保养计划即将到期，请安排人员执行。</p>',
    messageStatus: 'Unread',
    messageType: 'System',
    minutesAgo: 5,
  },
  {
    to: '13800000001',
    account: 'demo',
    messageTitle: '备件库存不足',
    messageDesc: '<p>部分备件库存低于安全库存，请及时补货。</p>',
    messageStatus: 'Read',
    messageType: 'System',
    minutesAgo: 2 * 24 * 60,
  },
  {
    to: '13800000001',
    account: 'second',
    messageTitle: '分厂设备巡检通知',
    messageDesc: '<p>装配分厂本月巡检安排已发布。</p>',
    messageStatus: 'Unread',
    messageType: 'System',
    minutesAgo: 60,
  },
];
