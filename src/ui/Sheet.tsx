import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Modal, ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { focus } from '@/platform/focus';

import { Button } from './Button';
import { colors } from './colors';
import { FORM_WIDTH, centredColumn, useWide } from './layout';
import { styles } from './styles';

export type SheetProps = {
  title: string;
  onClose: () => void;
  children?: ReactNode;
  busy?: boolean;
};

export function Sheet({ title, onClose, children, busy = false }: SheetProps) {
  // Closing mid-operation would hide the outcome of a request that is still running.
  const requestClose = () => {
    if (!busy) onClose();
  };
  // The first field takes the keyboard, not "Fechar": typing can start at once.
  const body = useRef<ScrollView>(null);
  const wide = useWide();
  useEffect(() => focus.firstField(body.current?.getScrollableNode()), []);
  return (
    <Modal visible animationType="slide" onRequestClose={requestClose}>
      {/* A modal is its own window that also covers the status bar, so it measures its own insets. */}
      <SafeAreaProvider>
        <SafeAreaView style={styles.modal}>
          <View style={styles.modalHeader}>
            <Text accessibilityRole="header" style={[styles.heading, styles.grow]}>
              {title}
            </Text>
            <Button title="Fechar" secondary disabled={busy} onPress={requestClose} />
          </View>
          <ScrollView
            ref={body}
            contentContainerStyle={[styles.content, wide && formColumn]}
            keyboardShouldPersistTaps="handled"
          >
            {children}
            {busy ? <ActivityIndicator color={colors.orange} size="large" /> : null}
          </ScrollView>
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const formColumn = centredColumn(FORM_WIDTH);
