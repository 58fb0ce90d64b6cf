/*
 * Registers the inspection board, which shows the caller's account as five figures, a bar chart
 * and a donut chart. sendBoard handles the session, the title and the links, and runs the callback
 * here only for a caller with a session. The callback first brings overdue rounds up to date, then
 * reads the numbers.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { pollBoard } from '../../db/dashboards';
import { catchUpMissedRounds } from '../../flows/inspections';
import { percentage } from '../../rules/boardPeriods';
import { barChart, donutChart } from './charts';
import { BOARDS, figure, sendBoard } from './boardParts';

/**
 * Picked by position: reordering BOARDS would give this page another board's path and title.
 */
const BOARD = BOARDS[1];
/**
 * Keyed by the result name in the board's rows; a name not listed here is shown as it stands, in
 * #ccc.
 */
const RESULT_LABELS: Record<string, { label: string; colour: string }> = {
  Normal: { label: '正常', colour: '#629962' },
  Abnormal: { label: '异常', colour: '#f24957' },
  Missed: { label: '漏检', colour: '#888' },
};

/** Today's inspections, the last week's completed rounds and the last month's results. */
export function pollDashboardPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(BOARD.path, async (request, reply) =>
    sendBoard(ctx, request, reply, BOARD, (accountId) => {
      // One clock reading serves both calls, so writing and counting agree on the day even around
      // midnight.
      const now = ctx.config.now();
      // A round left undone past its time counts as missed only once its record is written.
      if (accountId !== null) catchUpMissedRounds(ctx.db, accountId, now);
      const board = pollBoard(ctx.db, accountId, now);
      return (
        `<div class="figures">${figure('今日应检', board.dueToday)}${figure('今日已检', board.doneToday, '#005bea')}` +
        `${figure('完成率', `${percentage(board.doneToday, board.dueToday)}%`)}${figure('今日异常', board.abnormalToday, '#f24957')}` +
        `${figure('今日漏检', board.missedToday, '#888')}</div>` +
        `<h2>近7天完成点检</h2><div class="card">${barChart(board.donePerDay.map((day) => ({ label: day.label, value: day.count })))}</div>` +
        `<h2>近30天点检结果</h2><div class="card">${donutChart(
          board.resultsLastMonth.map((row) => ({
            label: RESULT_LABELS[row.name]?.label ?? row.name,
            value: row.count,
            colour: RESULT_LABELS[row.name]?.colour ?? '#ccc',
          })),
          '点检记录',
        )}</div>`
      );
    }),
  );
}
