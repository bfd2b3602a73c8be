import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Palette } from '../../constants/colors';
import { PageSnapshotFacade } from '../../facades/page_snapshot.facade';

/** Shown instead of a blank window when the app cannot start. */
export function StartupErrorScreen({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  // The page's picture of the introduction must not hide why the app did not start.
  useEffect(() => PageSnapshotFacade.remove(), []);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="startup-error">
      <Text style={styles.title} accessibilityRole="header">
        Vomira AI could not start
      </Text>
      <Text style={styles.body}>
        The settings of the app could not be loaded. Reinstalling the app usually fixes this.
      </Text>
      <Text style={styles.detail} selectable>
        {detail}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 30, backgroundColor: Palette.background },
  title: { color: Palette.white, fontSize: 20, fontWeight: '700', marginBottom: 12 },
  body: { color: Palette.text, fontSize: 16, marginBottom: 12 },
  detail: { color: Palette.error, fontSize: 14 },
});
