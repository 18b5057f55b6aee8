import type { ScreenProps } from '../../../../shareds/navigation';
import { GeneralPage } from '../../general_page';

export function ChatPage(_props: ScreenProps<'ChatPage'>) {
  return <GeneralPage title="" subtitle="" child={null} testID="ChatPage" />;
}
