/*
 * Feeds stateFromLink paths without the app's prefix and checks the navigation state of accepted
 * links and the undefined returned for refused ones.
 */
import { stateFromLink } from './linking';

describe('deep links', () => {
  it('opens the route named by the path with the query as text parameters', () => {
    expect(stateFromLink('FaultDetails?dataNum=9')).toEqual({
      routes: [{ name: 'FaultDetails', params: { dataNum: '9' }, path: 'FaultDetails?dataNum=9' }],
    });
  });

  it('opens a tab of Home', () => {
    expect(stateFromLink('Home/WorkStation')?.routes[0]).toMatchObject({
      name: 'Home',
      state: { routes: [{ name: 'WorkStation' }] },
    });
  });

  // Login is a registered route, yet it is refused under Home because only names in `tabs` count
  // there; the twice nested path fails because its tab carries a state of its own.
  it.each([
    ['Home/Login', 'names no tab'],
    ['Home/WorkStation/Login', 'is nested twice'],
    ['AssignFaultUser?dataNum=9&operateMan=U1', 'sends a reassignment as soon as it shows'],
    ['NoSuchScreen', 'names no screen'],
    ['FaultList/Login', 'nests under a screen without tabs'],
    ['', 'is empty'],
  ])('opens nothing for %j, which %s', (path) => {
    expect(stateFromLink(path)).toBeUndefined();
  });
});
