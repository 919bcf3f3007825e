// TODO(shell): the app root.
import { NavigationStack, navigation } from './widgets/navigation';
import { DialogLayer } from './widgets/dialogs';

export function MyApp() {
  // Called in the render body, so the root is set again on each render of MyApp.
  navigation.setRoot('placeholder', <main>Corvanta Music</main>);
  return (
    <>
      <NavigationStack />
      <DialogLayer />
    </>
  );
}
