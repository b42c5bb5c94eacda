// Shared set-up for every unit test file.
import '../platform/ui_kit_adapter';

