/**
 * Wires the features into the app: `DataService` with every member group, and each feature's
 * registration (ARCHITECTURE: a feature's members join `DataService` from the feature's own
 * folder, and `app/` wires them in). Tests that need the whole app import it.
 */
import './dataService';
import './features';
