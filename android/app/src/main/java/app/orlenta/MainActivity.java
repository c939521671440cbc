package app.orlenta;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
