package app.driftwell.sleep;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
