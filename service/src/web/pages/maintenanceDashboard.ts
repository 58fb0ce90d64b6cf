/*
 * Builds the maintenance board as HTML inside a callback handed to sendBoard, which supplies the
 * account id. One maintenanceBoard result feeds the figures, both charts and the list of upcoming
 * plans, so they all describe the same account and moment. The charts take plain label and value
 * rows and give back markup, while the plan texts of the list are escaped here before they are
 * joined in.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { maintenanceBoard } from '../../db/dashboards';
import { barChart, donutChart } from './charts';
import { BOARDS, figure, sendBoard } from './boardParts';
import { readableTime } from './iotFormat';
import { escapeHtml } from './layout';

const BOARD = BOARDS[2];
/**
 * Keyed by the state names found in the board's rows and plans. A state without an entry still
 * appears, under its own name and, in the chart, in grey #ccc.
 */
const STATE_LABELS: Record<string, { label: string; colour: string }> = {
  NotExecuted: { label: '未执行', colour: '#ffaf0f' },
  Executing: { label: '执行中', colour: '#005bea' },
  Executed: { label: '已完成', colour: '#629962' },
};

/** Maintenance plans by state, this month's progress, the last week's records and what comes next. */
export function maintenanceDashboardPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(BOARD.path, async (request, reply) =>
    sendBoard(ctx, request, reply, BOARD, (accountId) => {
      const board = maintenanceBoard(ctx.db, accountId, ctx.config.now());
      // An empty list gets a sentence of its own, since a bare list would leave the card blank.
      const upcoming =
        board.upcoming.length === 0
          ? '<p class="muted">暂无待执行的保养计划</p>'
          : `<ul class="list">${board.upcoming
              .map(
                (plan) =>
                  `<li><div class="row"><span>${escapeHtml(plan.equipName)}</span><span class="muted">${escapeHtml(
                    STATE_LABELS[plan.status]?.label ?? plan.status,
                  )}</span></div><div class="muted">${escapeHtml(plan.preserveNum)} · ${escapeHtml(readableTime(plan.planCarryTime))}</div></li>`,
              )
              .join('')}</ul>`;
      return (
        `<div class="figures">${figure('本月计划', board.plannedThisMonth)}${figure('本月完成', board.executedThisMonth, '#629962')}` +
        `${figure('逾期未完成', board.overdue, '#f24957')}</div>` +
        `<h2>保养计划状态</h2><div class="card">${donutChart(
          board.byState.map((row) => ({
            label: STATE_LABELS[row.name]?.label ?? row.name,
            value: row.count,
            colour: STATE_LABELS[row.name]?.colour ?? '#ccc',
          })),
          '计划总数',
        )}</div>` +
        `<h2>近7天完成保养</h2><div class="card">${barChart(board.executedPerDay.map((day) => ({ label: day.label, value: day.count })))}</div>` +
        `<h2>即将到期</h2><div class="card">${upcoming}</div>`
      );
    }),
  );
}
