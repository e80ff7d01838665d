// React Native requires its renderer, Animated and its larger components only when a test first
// draws them. Loading them (and compiling them, on a cold transform cache) takes seconds on a
// busy machine, and the first test of a file would pay that inside its own time limit. A test
// file imports this module first, so the cost falls on loading the file, which has no limit.
import 'react-native/Libraries/Renderer/shims/ReactNative';
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';
import 'react-native/Libraries/Animated/Animated';
import 'react-native/Libraries/Components/ScrollView/ScrollView';
import 'react-native/Libraries/Components/Pressable/Pressable';
import 'react-native/Libraries/Image/Image';
import 'react-native/Libraries/Text/Text';
