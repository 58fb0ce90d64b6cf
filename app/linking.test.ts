import { stateFromLink } from './linking';

describe('deep links', () => {
  it('opens the route named by the path with the query as text parameters', () => {
    expect(stateFromLink('FaultDetails?dataNum=9')).toEqual({
      routes: [{ name: 'FaultDetails', params: { dataNum: '9' }, path: 'FaultDetails?dataNum=9' }],
    });
  });

  it.each([
    ['AssignFaultUser?dataNum=9&operateMan=U1', 'sends a reassignment as soon as it shows'],
    ['NoSuchScreen', 'names no screen'],
    ['Home/MyAccount', 'is nested'],
    ['', 'is empty'],
  ])('opens nothing for %j, which %s', (path) => {
    expect(stateFromLink(path)).toBeUndefined();
  });
});
