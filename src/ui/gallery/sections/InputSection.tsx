import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Input, SearchBar, Text, TextArea } from '@/ui';
import { spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';

function Inputs() {
  const [name, setName] = useState('Jamie');
  const [empty, setEmpty] = useState('');
  const [query, setQuery] = useState('negroni');
  const [settled, setSettled] = useState('');
  const [bio, setBio] = useState('Stouts, quizzes and long walks home.');
  const [note, setNote] = useState('');
  return (
    <>
      <GalleryGroup title="Field · focused · error · disabled">
        <GalleryCard>
          <Input label="Display name" value={name} onChangeText={setName} testID="gallery-input" />
          {/* Not focused on its own: the gallery opens at its top. */}
          <Input
            label="Focus me"
            placeholder="Type here"
            value={empty}
            onChangeText={setEmpty}
            testID="gallery-input-focused"
          />
          <Input
            label="Username"
            value="jo"
            error="Usernames have at least 3 characters"
            testID="gallery-input-error"
          />
          <Input label="Phone" value="+44 7700 900123" editable={false} />
          <Input placeholder="No label, placeholder only" containerStyle={styles.last} />
        </GalleryCard>
      </GalleryGroup>
      <GalleryGroup title="Text area: counter below · beside · error · one line">
        <GalleryCard style={styles.stack}>
          <TextArea
            label="Bio"
            value={bio}
            onChangeText={setBio}
            lines={4}
            maxLength={160}
            counter="below"
            placeholder="Tell us about yourself..."
            testID="gallery-text-area"
          />
          <TextArea
            label="ADD A MESSAGE (OPTIONAL)"
            labelLook="section"
            accessibilityLabel="Message"
            look="compact"
            value={note}
            onChangeText={setNote}
            maxLength={200}
            counter="beside"
            placeholder="e.g., Grabbing drinks on the way!"
          />
          <TextArea
            label="Note"
            value={'Too long '.repeat(4)}
            maxLength={30}
            counter="below"
            error="At most 30 characters"
          />
          <TextArea
            label="What's it for?"
            labelLook="heading"
            accessibilityLabel="Description"
            lines={1}
            highlightFocus={false}
            placeholder="e.g., Round of beers"
          />
        </GalleryCard>
      </GalleryGroup>
      <GalleryGroup title="Search bar: with text · empty">
        <GalleryCard style={styles.stack}>
          <SearchBar
            value={query}
            onChangeText={setQuery}
            onDebouncedChange={setSettled}
            testID="gallery-search"
          />
          <Text variant="caption" color="tertiary">
            {`Debounced: "${settled}"`}
          </Text>
          <SearchBar value="" onChangeText={() => undefined} placeholder="Search drinks..." />
        </GalleryCard>
      </GalleryGroup>
    </>
  );
}

export const inputSection: GallerySection = {
  id: 'inputs',
  title: 'Inputs',
  description:
    'Text fields with label and error line, the text area with its counter, and the search bar.',
  Component: Inputs,
};

const styles = StyleSheet.create({
  stack: { rowGap: spacing.md },
  last: { marginBottom: 0 },
});
