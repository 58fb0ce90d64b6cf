/*
 * Serves the work order board. The route hands sendBoard a callback that takes an account id,
 * reads that account's figures with one faultBoard call and returns the body markup, with charts
 * drawn as inline SVG.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { faultBoard } from '../../db/dashboards';
import { barChart, donutChart } from './charts';
import { BOARDS, figure, sendBoard } from './boardParts';
import { escapeHtml } from './layout';

/**
 * The entry is picked by position and supplies this route's path, so reordering BOARDS would move
 * the page to another address.
 */
const BOARD = BOARDS[0];
/**
 * Matched to byState by index, so a colour belongs to a position, not to a state's name. The list
 * must be at least as long as byState.
 */
const STATE_COLOURS = ['#f24957', '#ffaf0f', '#005bea', '#7b61ff', '#36b3a8', '#629962'];

/** Work orders: how many are open, in which state, reported per day, and the equipment that fails most. */
export function faultsDashboardPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(BOARD.path, async (request, reply) =>
    sendBoard(ctx, request, reply, BOARD, (accountId) => {
      const board = faultBoard(ctx.db, accountId, ctx.config.now());
      const top =
        board.topEquipment.length === 0
          ? '<p class="muted">近30天没有报修</p>'
          : `<ul class="list">${board.topEquipment
              .map((row) => `<li class="row"><span>${escapeHtml(row.name)}</span><b>${row.count}</b></li>`)
              .join('')}</ul>`;
      return (
        `<div class="figures">${figure('本月报修', board.reportedThisMonth)}${figure('未完成工单', board.open, '#f24957')}` +
        `${figure('本月停机（小时）', board.stopHoursThisMonth)}</div>` +
        `<h2>工单状态</h2><div class="card">${donutChart(
          board.byState.map((state, index) => ({
            label: state.name,
            value: state.count,
            colour: STATE_COLOURS[index],
          })),
          '工单总数',
        )}</div>` +
        `<h2>近7天报修</h2><div class="card">${barChart(board.reportedPerDay.map((day) => ({ label: day.label, value: day.count })))}</div>` +
        `<h2>近30天报修最多的设备</h2><div class="card">${top}</div>`
      );
    }),
  );
}
