/*
 * Returns a callback that parses the raw text of a page's message and turns the result into a
 * navigation or session action. For the two token messages the session function is called first
 * and the move to Home or Login follows. The callback keeps its identity until navigation or one
 * of the session functions changes.
 */
import { useCallback } from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { environment } from '../../api/environments';
import { parsePageMessage } from '../../api/webPages';
import { useGlobalState } from '../../session/GlobalState';
import { openRoute, pushRoute } from '../../app/navigation';

/** What the app does with each of the four messages a page may send. */
export function usePageMessages() {
  const navigation = useNavigation();
  const { updateAuthenticationInfo, deleteAuthenticationInfo } = useGlobalState();
  return useCallback(
    (text: string) => {
      const message = parsePageMessage(text);
      // When parsing gives null or undefined, the type is undefined too, so the text falls to the
      // default branch and is ignored.
      switch (message?.type) {
        case 'navigateToNewPage':
          // The message carries only the end of the address. It is joined by plain concatenation,
          // so a slash between the parts has to come from one of them.
          pushRoute(navigation, 'BriselMiniProgram', {
            pageUrl: environment.equipmentManagement + message.url,
            title: message.newTitle,
          });
          break;
        case 'goBackToPreviousPage':
          if (navigation.canGoBack()) navigation.goBack();
          break;
        case 'persistAuthToken':
          updateAuthenticationInfo(message.authToken, true);
          openRoute(navigation, 'Home');
          break;
        case 'deleteAuthToken':
          deleteAuthenticationInfo(true);
          // Screens of the dropped session would each be sent to Login again: start afresh.
          navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
          break;
        default:
          break;
      }
    },
    [navigation, updateAuthenticationInfo, deleteAuthenticationInfo],
  );
}
