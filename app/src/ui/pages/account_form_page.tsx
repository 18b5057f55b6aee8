import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import type { Label } from '@/i18n/translation';
import { picture as packaged, type PicturePath } from '@/shareds/assets';
import { space } from '@/ui/themes/space';
import { BottomAction } from '@/ui/widgets/bottom_action';

import { GeneralPage } from './general_page';

type Props = {
  testID: string;
  title: Label;
  subtitle: Label;
  onBack?: () => void;
  /** The illustration over the fields. */
  picture?: PicturePath;
  /** The fields, and the form's own buttons and links. */
  children: ReactNode;
  /** The form's main button, pinned to the bottom edge; without it the form ends with its children. */
  action?: ReactNode;
};

/**
 * The frame of the account forms (signing in and up, codes, passwords, personal data): the
 * general page with the forms' side margins, an optional illustration and an optional pinned
 * main button. On iOS the page gives way to the keyboard so that the field being typed in and
 * the pinned button stay in view; Android resizes the window by itself.
 */
export function AccountFormPage({ testID, title, subtitle, onBack, picture, children, action }: Props) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <GeneralPage
        testID={testID}
        title={title}
        subtitle={subtitle}
        onBack={onBack}
        child={
          <View style={[styles.form, action === undefined && styles.end]}>
            {picture !== undefined && (
              <Image
                source={packaged(picture)}
                style={styles.picture}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            )}
            {children}
          </View>
        }
        bottomBar={action === undefined ? undefined : <BottomAction>{action}</BottomAction>}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { paddingHorizontal: space.page },
  end: { paddingBottom: space.page },
  picture: { width: '100%', height: 200, marginBottom: space.xxl },
});
