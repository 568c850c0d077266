// The floor's one route: one text and one button; the button asks the server's health through axios.
import axios from 'axios';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function FloorScreen() {
  const [answer, setAnswer] = useState('');
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text variant="headlineSmall">{answer ? `Floor ready ${answer}` : 'Floor ready'}</Text>
      <Button
        mode="contained"
        onPress={async () => setAnswer(String((await axios.get('/api/mobile/health')).status))}
      >
        Ask
      </Button>
    </View>
  );
}
